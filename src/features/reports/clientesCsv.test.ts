import { doc } from "@core/paths";
import { Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { planSuscripcion } from "@/data/catalogosSucursal";
import { leerPrimerPago } from "@/data/socios/fichaSocio";
import { leerClasesSocio } from "@/data/socios/vigenciaSocio";
import { calcularSuscripcionCosto, suscripcionCliente } from "@/data/ventas/ayudas";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import type { AppLocalizations } from "@/l10n/keys";
import { tablaCsv } from "@/lib/csv";
import { clientesCsv, type SocioCsv } from "./clientesCsv";

describe("member export", () => {
  const ts = (d: number, m: number, y: number) => Timestamp.fromDate(new Date(y, m - 1, d, 23, 59));
  const base: SocioCsv = {
    numeroCliente: 12,
    nombres: "Ana",
    apellidos: "Ruiz",
    estatus: "activo",
    primerPago: leerPrimerPago(ts(5, 1, 2026)),
    fechaVencimiento: new Date(2026, 5, 30),
    clases: {},
    celular: "",
    celularInter: "52",
    correo: "",
    nacimiento: null,
    doc: fichaDePrueba("m1", {}),
  };
  const planes = [
    { Titulo: "Gold", Costo: "499.50" },
    { Titulo: "Basic", Costo: 500 },
  ].map((d, i) =>
    planSuscripcion(`p${i}`, doc("Gimnasios", "g", "b", "Administracion", "Suscripciones", `p${i}`), d),
  );

  it("writes the heading in the language asked for", () => {
    const [es1] = clientesCsv([], planes, es);
    expect(tablaCsv([es1])).toBe(
      "Número de socio,Nombres,Apellidos,Estatus,Primer pago,Vencimiento,Suscripción,Total,Clase,Número celular,Correo electrónico,Categoría,Etiquetas,Fecha nacimiento,Notas extras",
    );
    expect(clientesCsv([], planes, en)[0]).toHaveLength(15);
  });

  it.each<{ caso: string; socio: SocioCsv; fila: string }>([
    {
      caso: "a member with nothing optional",
      socio: base,
      fila: '12,Ana,Ruiz,Activo,05/01/26,30/06/26,,$ 0,"""""",,,,,,',
    },
    {
      caso: "plan, classes, phone, category, labels, birth and notes",
      socio: {
        ...base,
        primerPago: leerPrimerPago([ts(1, 2, 2026), ts(1, 3, 2026)]),
        clases: leerClasesSocio({ Yoga: "7:00 AM", "Yoga !!!1!!!": "6:00 PM", Spin: { Accesos: 3 } }),
        celular: " 55 1234 5678 ",
        correo: "ana@x.mx",
        nacimiento: new Date(1990, 1, 3),
        doc: fichaDePrueba("m1", {
          Suscripcion: "Gold",
          Categoria: " VIP ",
          Etiquetas: ["a", "b"],
          Notas: " =HYPERLINK(x) ",
        }),
      },
      fila: '12,Ana,Ruiz,Activo,01/02/26,30/06/26,"""Gold""",$ 499.5,"""Yoga: 7:00 AM, Yoga , Spin: {Accesos: 3}""",+52 55 1234 5678,ana@x.mx,"""VIP""","""[a, b]""",03/02/90,\'=HYPERLINK(x)',
    },
    {
      caso: "never paid, plan stored as a map",
      socio: {
        ...base,
        primerPago: leerPrimerPago("Pendiente"),
        doc: fichaDePrueba("m1", { Suscripcion: { Suscripcion: "Promo", Costo: "350" } }),
      },
      fila: '12,Ana,Ruiz,Activo,Pendiente,30/06/26,"""Promo""",$ 350,"""""",,,,,,',
    },
    {
      caso: "a name that starts a formula is guarded",
      socio: { ...base, nombres: "@cmd", apellidos: "-1+1" },
      fila: `12,'@cmd,'-1+1,Activo,05/01/26,30/06/26,,$ 0,"""""",,,,,,`,
    },
  ])("$caso", ({ socio, fila }) => {
    expect(tablaCsv([clientesCsv([socio], planes, es)[1]])).toBe(fila);
  });

  it("writes the status in the export's language, from the member's status key", () => {
    const fila = (t: AppLocalizations) =>
      clientesCsv([{ ...base, estatus: "proximoAVencer" }], planes, t)[1][3];
    expect([fila(es), fila(en)]).toEqual(["Próximo a vencer", "Soon to expire"]);
  });

  it("reads plan title and price as the lists do", () => {
    expect([suscripcionCliente({}), suscripcionCliente({ Suscripcion: "Gold" })]).toEqual(["", "Gold"]);
    expect(calcularSuscripcionCosto({ Suscripcion: "Basic" }, planes)).toBe(500);
    expect(calcularSuscripcionCosto({ Suscripcion: "gold" }, planes)).toBe(0);
  });
});
