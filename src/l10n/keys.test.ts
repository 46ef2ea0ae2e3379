import { describe, expect, it } from "vitest";
import { en } from "./en";
import { es } from "./es";
import {
  type AppLocalizations,
  addedKeys,
  aliasKeys,
  type LocalizationKey,
  localizationKeys,
  parametrosTextos,
  type TextKey,
} from "./keys";
import { conParametros, parametrosEn } from "./parametros";

const tables: ReadonlyArray<[string, AppLocalizations]> = [
  ["es", es],
  ["en", en],
];

describe("key list", () => {
  it("names 706 distinct keys", () => {
    expect(localizationKeys).toHaveLength(706);
    expect(new Set(localizationKeys).size).toBe(706);
  });

  it("keeps the names as the screens spell them", () => {
    for (const key of [
      "abonoConfimar",
      "categoriasEliminadar",
      "esteSemaa",
      "elminarSocio",
      "menuD_singOut",
    ]) {
      expect(localizationKeys).toContain(key);
    }
  });

  it("aliases point at keys of their own and are not among them", () => {
    for (const [alias, target] of Object.entries(aliasKeys)) {
      expect(localizationKeys).not.toContain(alias);
      expect(localizationKeys).toContain(target);
    }
  });
});

describe.each(tables)("%s table", (_, table) => {
  it("holds exactly the listed keys, the aliases and the added keys", () => {
    const expected = [...localizationKeys, ...Object.keys(aliasKeys), ...addedKeys].sort();
    expect(Object.keys(table).sort()).toEqual(expected);
  });

  it("has no empty or blank-only text", () => {
    const blank = Object.entries(table).filter(([, text]) => text.trim() === "");
    expect(blank).toEqual([]);
  });

  it("writes in each text exactly the placeholders its key declares, and none elsewhere", () => {
    const declarados: Readonly<Record<string, readonly string[]>> = parametrosTextos;
    const distintos = Object.entries(table).filter(
      ([key, text]) => [...parametrosEn(text)].sort().join() !== [...(declarados[key] ?? [])].sort().join(),
    );
    expect(distintos).toEqual([]);
  });

  it("gives every alias the text of its key", () => {
    for (const [alias, target] of Object.entries(aliasKeys) as [TextKey, LocalizationKey][]) {
      expect(table[alias]).toBe(table[target]);
    }
  });

  // Screens tell choices apart by their label, so the labels of one family must differ.
  it.each<[string, LocalizationKey[]]>([
    ["payment methods", ["efectivo", "debito", "credito", "spei", "cajaFondo"]],
    [
      "member statuses",
      [
        "estatusActivo",
        "estatusProximosVencer",
        "estatusVencido",
        "estatusAunnoInicia",
        "estatusCongelado",
        "estatusSinPago",
      ],
    ],
    ["validity starts", ["hoy", "otraFecha", "renovacion", "combinar", "alVencimiento"]],
    ["report periods", ["hoy", "ayer", "antiayer", "esteSemaa", "esteMes", "esteMesAnterior"]],
    ["sort fields", ["numero", "nombres", "apellidos", "estatus", "vencimiento"]],
    ["sort directions", ["ascendente", "descendente"]],
    [
      "health conditions",
      ["asma", "desmayo", "proRespirar", "epilepcia", "fuma", "mareo", "presionA", "presionB", "vomito"],
    ],
    [
      "charge lines",
      [
        "inscripcion",
        "anualidad",
        "reincorporacion",
        "penalizacion",
        "recomendado",
        "promocion",
        "cobrosExtras",
        "producto",
        "deuda",
        "deudaCancelada",
        "abono",
      ],
    ],
    ["period kinds", ["diaDs", "mesM", "cierre"]],
    ["weekdays", ["lunes", "martes", "miercoles", "jueves", "viernes", "sabado", "domingo"]],
    [
      "months",
      [
        "enero",
        "febrero",
        "marzo",
        "abril",
        "mayo",
        "junio",
        "julio",
        "agosto",
        "septiembre",
        "octubre",
        "noviembre",
        "diciembre",
      ],
    ],
  ])("keeps the %s apart", (_family, keys) => {
    const texts = keys.map((key) => table[key]);
    expect(new Set(texts).size).toBe(keys.length);
  });
});

describe("quoted texts", () => {
  it.each<[LocalizationKey, string, string]>([
    // Fragments joined with values: their blanks are part of the text.
    ["abonoConfimar", "¿Deseas agregar el abono de ", "Do you want to add the payment of "],
    ["actualizarClases", "¿Desea confirmar los accesos ", "Do you want to confirm the accesses "],
    [
      "actualizarVigencia2",
      "¿Desea confirmar la nueva vigencia ",
      "Do you want to confirm the new validity ",
    ],
    ["asistenciaVariable1", "Ya se presentó ", "It has already been presented "],
    ["asistenciaVariable2", " veces durante los ultimos ", " times during the last "],
    ["bancosLista", "Opciones de bancos actuales: ", "Current bank options: "],
    ["cancelarReservaText2", " en ", " in "],
    ["desde", "Desde ", "Since "],
    ["deseaEliminar", "¿Desea eliminar ", "Do you want to delete "],
    ["diasPeriodo", "Días del periodo ", "Days of the period "],
    ["eliminacionMasivaCriterio", "Cuentan con más de ", "They have more than "],
    ["eliminar", "Eliminar ", "Remove "],
    ["eneldia", " en el día ", " on day "],
    ["hasta", "Hasta ", "Until "],
    [
      "mensajeVencimientoInf",
      "Este mensaje se dejara de mostrar el día ",
      "This message will stop showing the day ",
    ],
    ["menuD_Gimnasio", "Gimnasio ", "Gym "],
    ["nuevaCuenta1", "Cliente ", "Customer "],
    ["nuevaCuenta2", " registrado con éxito, como socio ", " successfully registered, as a partner "],
    [
      "parametrosCongelar",
      "Ajustar los parámetros seleccionados, indicar un periodo de congelado menor o igual a ",
      "Adjust the selected parameters, indicate a freezing period less than or equal to ",
    ],
    ["por", " por ", " for "],
    ["recuperarContrasenaEnvio", "Se envío correo a ", "Mail was sent to "],
    ["reemplazo", "Reemplazo: ", "Replacement: "],
    ["version", "Versión ", "Version "],
    ["y", " y ", " and "],
    ["buscarCuentaVacio1", "No hay cuentas registradas.", "There are no registered accounts."],
    ["buscarCuentaVacio2", " Ir a crear una cuenta desde Login.", "Go to create an account from Login."],
    // Texts that name the product.
    ["contactoDesarrollador", "Contacto Ulmora", "Contact Ulmora"],
    [
      "demostracionTutorial",
      "Haz terminado el tutorial, se han desbloqueado el resto de las funciones. Siempre puedes contactar a Ulmora para dudas.",
      "You have finished the tutorial, the rest of the functions have been unlocked. You can always contact Ulmora for questions.",
    ],
    // Labels that code compares.
    ["efectivo", "Efectivo", "Cash"],
    ["debito", "Débito", "Debit"],
    ["credito", "Crédito", "Credit"],
    ["spei", "SPEI", "SPEI"],
    ["cajaFondo", "Fondo de caja", "Cash fund"],
    ["estatusAunnoInicia", "Aún no inicia", "Not started yet"],
    ["estatusProximosVencer", "Próximo a vencer", "Soon to expire"],
    ["suscripcionTodas", "Todas las suscripción", "All subscription"],
    ["vacioClase", "Sin clases cargadas", "No loaded classes"],
    ["antiayer", "Antier", "Day before yesterday"],
    ["descendente", "descendente", "falling"],
    // Accents, inverted marks and doubled blanks as written.
    ["mensajeEnviodos", "Mensajes  enviados", "Messages  sent"],
    ["bienvenido", "¡Bienvenido!", "Welcome!"],
    ["precaucion", "PRECAUCIÓN", "CAUTION"],
    ["menuBusquedaInicio", "Inicio", "Start"],
    ["accesoAsistencia", "Asistencia", "Assistance"],
    ["lunes", "Lun", "Mon"],
    ["miercoles", "Mié", "Wed"],
    ["sabado", "Sáb", "Sat"],
    ["clienteNum", "Número de socio", "Partner number"],
    ["correo", "Correo electrónico", "Email"],
    ["menuD_ListUsuario", "Usuarios", "Users"],
    ["menuD_Productos", "Productos", "Products"],
    ["menuAsistenciaCongelar", "Congelar", "Freeze"],
    ["primerPago", "Primer pago", "First payment"],
    ["informacion", "Información", "Information"],
  ])("%s", (key, spanish, english) => {
    expect(es[key]).toBe(spanish);
    expect(en[key]).toBe(english);
  });

  it("the SMS sender number's label reads in Spanish in the Spanish interface", () => {
    expect(es.twilioNumero).toBe("Mi número de Twilio");
    expect(en.twilioNumero).toBe("MY Twilio Number");
  });

  it.each<[TextKey, string, string]>([
    ["menuBusquedaClases", "Clases", "Lessons"],
    ["menuReportesEstatus", "Estatus", "Status"],
    ["menuSuscripcionLista", "Suscripción", "Subscription"],
  ])("alias %s", (key, spanish, english) => {
    expect(es[key]).toBe(spanish);
    expect(en[key]).toBe(english);
  });

  it.each([
    "anemia",
    "diabetes",
    "error",
    "logo",
    "menuD_Market",
    "menuSuscripcionIndividual",
    "rfcFiscal",
    "spei",
    "staff",
    "tickets",
    "ticketsTamano57mm",
    "ticketsTamano80mm",
    "total",
    "tutorial",
    "variables",
  ] satisfies LocalizationKey[])("%s reads the same in English", (key) => {
    expect(en[key]).toBe(es[key]);
  });

  it.each<[string, AppLocalizations, string]>([
    ["es", es, "Cliente Ana Ruiz registrado con éxito, como socio 12"],
    ["en", en, "Customer Ana Ruiz successfully registered, as a partner 12"],
  ])("the new-member message joins with one blank around the name (%s)", (_, table, expected) => {
    expect(`${table.nuevaCuenta1}Ana Ruiz${table.nuevaCuenta2}12`).toBe(expected);
  });

  it.each<[string, AppLocalizations, string[]]>([
    ["es", es, ["No hay cuentas registradas.", " Ir a crear una cuenta desde Login."]],
    ["en", en, ["There are no registered accounts.", "Go to create an account from Login."]],
  ])("the empty account search reads as two lines (%s)", (_, table, lines) => {
    expect(`${table.buscarCuentaVacio1}\n${table.buscarCuentaVacio2}`.split("\n")).toEqual(lines);
  });
});

describe("conParametros", () => {
  it.each<[string, string, Record<string, string>, string]>([
    ["fills every placeholder", "{a} y {b}, {a}", { a: "uno", b: "dos" }, "uno y dos, uno"],
    ["keeps a placeholder it has no value for", "falta {monto}", {}, "falta {monto}"],
    ["takes a value as it stands, braces and dollars included", "{a}", { a: "$& {b}" }, "$& {b}"],
    ["reads only the value's own keys", "{constructor}", {}, "{constructor}"],
  ])("%s", (_, texto, valores, esperado) => {
    expect(conParametros(texto, valores)).toBe(esperado);
  });
});
