import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { PRONOSTICOS, tablaPronostico } from "@/features/reports/pronosticos";
import { busquedaRepetidos } from "@/features/reports/repetidos";
import { type Summary, timeEach } from "./stats";

// The member reports over the members cache of a large branch: the four forecast tables (each
// period) and the duplicates, recomputed as when the cache delivers. The goal is under 50 ms each.

const PLANES = Array.from({ length: 12 }, (_, i) => ({ titulo: `Plan ${i}`, costo: 300 + i * 50 }));

function socio(i: number, ahora: number): DocumentData {
  const dia = (d: number) => Timestamp.fromMillis(ahora + d * 86_400_000);
  const d: DocumentData = {
    "Número de cliente": i % 997 === 0 ? i - 1 : i,
    Nombres: `Nombre ${i % 4000}`,
    Apellidos: `Apellido ${i % 3}`,
    Vencimiento: dia((i % 400) - 200),
    "Primer pago": i % 9 === 0 ? "Pendiente" : dia(-(i % 900)),
  };
  if (i % 13 !== 0) d.Suscripcion = i % 2 ? `Plan ${i % 12}` : { Suscripcion: `Plan ${i % 12}`, Costo: 400 };
  if (i % 5 !== 0) d["Ultima asistencia"] = Array.from({ length: 20 }, (_, k) => dia(-(i % 60) - k));
  return d;
}

export async function measureMemberReports(
  miembros = 10_000,
  runs = 40,
): Promise<{ pronosticos: Summary; repetidos: Summary }> {
  const ahora = Date.now();
  const fichas = Array.from({ length: miembros }, (_, i) =>
    fichaSocio(`m${i}`, doc("Gimnasios", "g", "b", "Clientes", "Listado", `m${i}`), socio(i + 1, ahora)),
  );
  // One table a run, each criterion and period in turn: a tab recomputes its own table.
  const pronosticos = await timeEach(runs, (r) => {
    const periodo = Math.floor(r / PRONOSTICOS.length) % 2 ? "quincenal" : "mensual";
    const p = PRONOSTICOS[r % PRONOSTICOS.length] ?? "suscripcion";
    tablaPronostico(fichas, PLANES, p, periodo, new Date(ahora));
  });
  const conDoc = fichas.map((f) => ({ doc: f }));
  const repetidos = await timeEach(runs, () => {
    busquedaRepetidos(conDoc);
  });
  return { pronosticos, repetidos };
}
