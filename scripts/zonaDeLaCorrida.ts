// The time zone a test run uses. The roads seed "today" in one process and read it back in the
// browser and the server minutes later: a run that crosses local midnight would compare dates of
// two different days. Each run therefore takes the whole-hour zone where it starts at mid-morning,
// so the next midnight is hours past the longest run. `TEST_TZ` names a zone to use instead.

const HORA_DE_INICIO = 9;

/**
 * The fixed-offset zone (no daylight saving) where `ahora` falls in the hour `hora`. POSIX's
 * "Etc/GMT" names count the other way: "Etc/GMT-10" is ten hours ahead of UTC.
 */
export function zonaConHoraLocal(ahora: Date, hora = HORA_DE_INICIO): string {
  // Offsets run from UTC-12 to UTC+14; (hora - hour) taken into [-12, 11] is always one of them.
  const desfase = ((((hora - ahora.getUTCHours()) % 24) + 36) % 24) - 12;
  if (desfase === 0) return "Etc/GMT";
  return `Etc/GMT${desfase > 0 ? "-" : "+"}${Math.abs(desfase)}`;
}

export function zonaDeLaCorrida(ahora = new Date(), dada = process.env.TEST_TZ): string {
  const nombrada = dada?.trim();
  return nombrada ? nombrada : zonaConHoraLocal(ahora);
}
