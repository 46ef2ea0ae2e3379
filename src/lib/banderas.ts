// Countries and territories for mobile-number fields, sorted by name in plain character-code order.
// Row 134 (Mexico) is the default wherever no country is known.

export interface banderaObj {
  readonly nombre: string;
  // Dial code without the plus sign; a few rows hold area codes too ("1-684", "1-809, 1-829, 1-849").
  readonly codigoPais: string;
  readonly iso: string;
  // National mobile-number length, only where it is not the usual 10.
  readonly digitos?: number;
}

export const listBanderas: readonly banderaObj[] = Object.freeze([
  { nombre: "Afghanistan", codigoPais: "93", iso: "AF" },
  { nombre: "Albania", codigoPais: "355", iso: "AL" },
  { nombre: "Algeria", codigoPais: "213", iso: "DZ" },
  { nombre: "American Samoa", codigoPais: "1-684", iso: "AS" },
  { nombre: "Andorra", codigoPais: "376", iso: "AD" },
  { nombre: "Angola", codigoPais: "244", iso: "AO" },
  { nombre: "Anguilla", codigoPais: "1-264", iso: "AI" },
  { nombre: "Antarctica", codigoPais: "672", iso: "AQ" },
  { nombre: "Antigua and Barbuda", codigoPais: "1-268", iso: "AG" },
  { nombre: "Argentina", codigoPais: "54", iso: "AR" },
  { nombre: "Armenia", codigoPais: "374", iso: "AM" },
  { nombre: "Aruba", codigoPais: "297", iso: "AW" },
  { nombre: "Australia", codigoPais: "61", iso: "AU" },
  { nombre: "Austria", codigoPais: "43", iso: "AT" },
  { nombre: "Azerbaijan", codigoPais: "994", iso: "AZ" },
  { nombre: "Bahamas", codigoPais: "1-242", iso: "BS" },
  { nombre: "Bahrain", codigoPais: "973", iso: "BH" },
  { nombre: "Bangladesh", codigoPais: "880", iso: "BD" },
  { nombre: "Barbados", codigoPais: "1-246", iso: "BB" },
  { nombre: "Belarus", codigoPais: "375", iso: "BY" },
  { nombre: "Belgium", codigoPais: "32", iso: "BE" },
  { nombre: "Belize", codigoPais: "501", iso: "BZ" },
  { nombre: "Benin", codigoPais: "229", iso: "BJ" },
  { nombre: "Bermuda", codigoPais: "1-441", iso: "BM" },
  { nombre: "Bhutan", codigoPais: "975", iso: "BT" },
  { nombre: "Bolivia", codigoPais: "591", iso: "BO" },
  { nombre: "Bosnia and Herzegovina", codigoPais: "387", iso: "BA" },
  { nombre: "Botswana", codigoPais: "267", iso: "BW" },
  { nombre: "Brazil", codigoPais: "55", iso: "BR" },
  { nombre: "British Indian Ocean Territory", codigoPais: "246", iso: "IO" },
  { nombre: "British Virgin Islands", codigoPais: "1-284", iso: "VG" },
  { nombre: "Brunei", codigoPais: "673", iso: "BN" },
  { nombre: "Bulgaria", codigoPais: "359", iso: "BG" },
  { nombre: "Burkina Faso", codigoPais: "226", iso: "BF" },
  { nombre: "Burundi", codigoPais: "257", iso: "BI" },
  { nombre: "Cambodia", codigoPais: "855", iso: "KH" },
  { nombre: "Cameroon", codigoPais: "237", iso: "CM" },
  { nombre: "Canada", codigoPais: "1", iso: "CA" },
  { nombre: "Cape Verde", codigoPais: "238", iso: "CV" },
  { nombre: "Cayman Islands", codigoPais: "1-345", iso: "KY" },
  { nombre: "Central African Republic", codigoPais: "236", iso: "CF" },
  { nombre: "Chad", codigoPais: "235", iso: "TD" },
  { nombre: "Chile", codigoPais: "56", iso: "CL", digitos: 9 },
  { nombre: "China", codigoPais: "86", iso: "CN" },
  { nombre: "Christmas Island", codigoPais: "61", iso: "CX" },
  { nombre: "Cocos Islands", codigoPais: "61", iso: "CC" },
  { nombre: "Colombia", codigoPais: "57", iso: "CO" },
  { nombre: "Comoros", codigoPais: "269", iso: "KM" },
  { nombre: "Cook Islands", codigoPais: "682", iso: "CK" },
  { nombre: "Costa Rica", codigoPais: "506", iso: "CR" },
  { nombre: "Croatia", codigoPais: "385", iso: "HR" },
  { nombre: "Cuba", codigoPais: "53", iso: "CU" },
  { nombre: "Curacao", codigoPais: "599", iso: "CW" },
  { nombre: "Cyprus", codigoPais: "357", iso: "CY" },
  { nombre: "Czech Republic", codigoPais: "420", iso: "CZ" },
  { nombre: "Democratic Republic of the Congo", codigoPais: "243", iso: "CD" },
  { nombre: "Denmark", codigoPais: "45", iso: "DK" },
  { nombre: "Djibouti", codigoPais: "253", iso: "DJ" },
  { nombre: "Dominica", codigoPais: "1-767", iso: "DM" },
  { nombre: "Dominican Republic", codigoPais: "1-809, 1-829, 1-849", iso: "DO" },
  { nombre: "East Timor", codigoPais: "670", iso: "TL" },
  { nombre: "Ecuador", codigoPais: "593", iso: "EC", digitos: 9 },
  { nombre: "Egypt", codigoPais: "20", iso: "EG" },
  { nombre: "El Salvador", codigoPais: "503", iso: "SV" },
  { nombre: "Equatorial Guinea", codigoPais: "240", iso: "GQ" },
  { nombre: "Eritrea", codigoPais: "291", iso: "ER" },
  { nombre: "Estonia", codigoPais: "372", iso: "EE" },
  { nombre: "Ethiopia", codigoPais: "251", iso: "ET" },
  { nombre: "Falkland Islands", codigoPais: "500", iso: "FK" },
  { nombre: "Faroe Islands", codigoPais: "298", iso: "FO" },
  { nombre: "Fiji", codigoPais: "679", iso: "FJ" },
  { nombre: "Finland", codigoPais: "358", iso: "FI" },
  { nombre: "France", codigoPais: "33", iso: "FR" },
  { nombre: "French Polynesia", codigoPais: "689", iso: "PF" },
  { nombre: "Gabon", codigoPais: "241", iso: "GA" },
  { nombre: "Gambia", codigoPais: "220", iso: "GM" },
  { nombre: "Georgia", codigoPais: "995", iso: "GE" },
  { nombre: "Germany", codigoPais: "49", iso: "DE" },
  { nombre: "Ghana", codigoPais: "233", iso: "GH" },
  { nombre: "Gibraltar", codigoPais: "350", iso: "GI" },
  { nombre: "Greece", codigoPais: "30", iso: "GR" },
  { nombre: "Greenland", codigoPais: "299", iso: "GL" },
  { nombre: "Grenada", codigoPais: "1-473", iso: "GD" },
  { nombre: "Guam", codigoPais: "1-671", iso: "GU" },
  { nombre: "Guatemala", codigoPais: "502", iso: "GT" },
  { nombre: "Guernsey", codigoPais: "44-1481", iso: "GG" },
  { nombre: "Guinea", codigoPais: "224", iso: "GN" },
  { nombre: "Guinea-Bissau", codigoPais: "245", iso: "GW" },
  { nombre: "Guyana", codigoPais: "592", iso: "GY" },
  { nombre: "Haiti", codigoPais: "509", iso: "HT" },
  { nombre: "Honduras", codigoPais: "504", iso: "HN" },
  { nombre: "Hong Kong", codigoPais: "852", iso: "HK" },
  { nombre: "Hungary", codigoPais: "36", iso: "HU" },
  { nombre: "Iceland", codigoPais: "354", iso: "IS" },
  { nombre: "India", codigoPais: "91", iso: "IN" },
  { nombre: "Indonesia", codigoPais: "62", iso: "ID" },
  { nombre: "Iran", codigoPais: "98", iso: "IR" },
  { nombre: "Iraq", codigoPais: "964", iso: "IQ" },
  { nombre: "Ireland", codigoPais: "353", iso: "IE" },
  { nombre: "Isle of Man", codigoPais: "44-1624", iso: "IM" },
  { nombre: "Israel", codigoPais: "972", iso: "IL" },
  { nombre: "Italy", codigoPais: "39", iso: "IT" },
  { nombre: "Ivory Coast", codigoPais: "225", iso: "CI" },
  { nombre: "Jamaica", codigoPais: "1-876", iso: "JM" },
  { nombre: "Japan", codigoPais: "81", iso: "JP" },
  { nombre: "Jersey", codigoPais: "44-1534", iso: "JE" },
  { nombre: "Jordan", codigoPais: "962", iso: "JO" },
  { nombre: "Kazakhstan", codigoPais: "7", iso: "KZ" },
  { nombre: "Kenya", codigoPais: "254", iso: "KE" },
  { nombre: "Kiribati", codigoPais: "686", iso: "KI" },
  { nombre: "Kosovo", codigoPais: "383", iso: "XK" },
  { nombre: "Kuwait", codigoPais: "965", iso: "KW" },
  { nombre: "Kyrgyzstan", codigoPais: "996", iso: "KG" },
  { nombre: "Laos", codigoPais: "856", iso: "LA" },
  { nombre: "Latvia", codigoPais: "371", iso: "LV" },
  { nombre: "Lebanon", codigoPais: "961", iso: "LB" },
  { nombre: "Lesotho", codigoPais: "266", iso: "LS" },
  { nombre: "Liberia", codigoPais: "231", iso: "LR" },
  { nombre: "Libya", codigoPais: "218", iso: "LY" },
  { nombre: "Liechtenstein", codigoPais: "423", iso: "LI" },
  { nombre: "Lithuania", codigoPais: "370", iso: "LT" },
  { nombre: "Luxembourg", codigoPais: "352", iso: "LU" },
  { nombre: "Macau", codigoPais: "853", iso: "MO" },
  { nombre: "Macedonia", codigoPais: "389", iso: "MK" },
  { nombre: "Madagascar", codigoPais: "261", iso: "MG" },
  { nombre: "Malawi", codigoPais: "265", iso: "MW" },
  { nombre: "Malaysia", codigoPais: "60", iso: "MY" },
  { nombre: "Maldives", codigoPais: "960", iso: "MV" },
  { nombre: "Mali", codigoPais: "223", iso: "ML" },
  { nombre: "Malta", codigoPais: "356", iso: "MT" },
  { nombre: "Marshall Islands", codigoPais: "692", iso: "MH" },
  { nombre: "Mauritania", codigoPais: "222", iso: "MR" },
  { nombre: "Mauritius", codigoPais: "230", iso: "MU" },
  { nombre: "Mayotte", codigoPais: "262", iso: "YT" },
  { nombre: "Mexico", codigoPais: "52", iso: "MX" },
  { nombre: "Micronesia", codigoPais: "691", iso: "FM" },
  { nombre: "Moldova", codigoPais: "373", iso: "MD" },
  { nombre: "Monaco", codigoPais: "377", iso: "MC" },
  { nombre: "Mongolia", codigoPais: "976", iso: "MN" },
  { nombre: "Montenegro", codigoPais: "382", iso: "ME" },
  { nombre: "Montserrat", codigoPais: "1-664", iso: "MS" },
  { nombre: "Morocco", codigoPais: "212", iso: "MA" },
  { nombre: "Mozambique", codigoPais: "258", iso: "MZ" },
  { nombre: "Myanmar", codigoPais: "95", iso: "MM" },
  { nombre: "Namibia", codigoPais: "264", iso: "NA" },
  { nombre: "Nauru", codigoPais: "674", iso: "NR" },
  { nombre: "Nepal", codigoPais: "977", iso: "NP" },
  { nombre: "Netherlands", codigoPais: "31", iso: "NL" },
  { nombre: "Netherlands Antilles", codigoPais: "599", iso: "AN" },
  { nombre: "New Caledonia", codigoPais: "687", iso: "NC" },
  { nombre: "New Zealand", codigoPais: "64", iso: "NZ" },
  { nombre: "Nicaragua", codigoPais: "505", iso: "NI" },
  { nombre: "Niger", codigoPais: "227", iso: "NE" },
  { nombre: "Nigeria", codigoPais: "234", iso: "NG" },
  { nombre: "Niue", codigoPais: "683", iso: "NU" },
  { nombre: "North Korea", codigoPais: "850", iso: "KP" },
  { nombre: "Northern Mariana Islands", codigoPais: "1-670", iso: "MP" },
  { nombre: "Norway", codigoPais: "47", iso: "NO" },
  { nombre: "Oman", codigoPais: "968", iso: "OM" },
  { nombre: "Pakistan", codigoPais: "92", iso: "PK" },
  { nombre: "Palau", codigoPais: "680", iso: "PW" },
  { nombre: "Palestine", codigoPais: "970", iso: "PS" },
  { nombre: "Panama", codigoPais: "507", iso: "PA" },
  { nombre: "Papua New Guinea", codigoPais: "675", iso: "PG" },
  { nombre: "Paraguay", codigoPais: "595", iso: "PY" },
  { nombre: "Peru", codigoPais: "51", iso: "PE", digitos: 9 },
  { nombre: "Philippines", codigoPais: "63", iso: "PH" },
  { nombre: "Pitcairn", codigoPais: "64", iso: "PN" },
  { nombre: "Poland", codigoPais: "48", iso: "PL" },
  { nombre: "Portugal", codigoPais: "351", iso: "PT" },
  { nombre: "Puerto Rico", codigoPais: "1-787, 1-939", iso: "PR" },
  { nombre: "Qatar", codigoPais: "974", iso: "QA" },
  { nombre: "Republic of the Congo", codigoPais: "242", iso: "CG" },
  { nombre: "Reunion", codigoPais: "262", iso: "RE" },
  { nombre: "Romania", codigoPais: "40", iso: "RO" },
  { nombre: "Russia", codigoPais: "7", iso: "RU" },
  { nombre: "Rwanda", codigoPais: "250", iso: "RW" },
  { nombre: "Saint Barthelemy", codigoPais: "590", iso: "BL" },
  { nombre: "Saint Helena", codigoPais: "290", iso: "SH" },
  { nombre: "Saint Kitts and Nevis", codigoPais: "1-869", iso: "KN" },
  { nombre: "Saint Lucia", codigoPais: "1-758", iso: "LC" },
  { nombre: "Saint Martin", codigoPais: "590", iso: "MF" },
  { nombre: "Saint Pierre and Miquelon", codigoPais: "508", iso: "PM" },
  { nombre: "Saint Vincent and the Grenadines", codigoPais: "1-784", iso: "VC" },
  { nombre: "Samoa", codigoPais: "685", iso: "WS" },
  { nombre: "San Marino", codigoPais: "378", iso: "SM" },
  { nombre: "Sao Tome and Principe", codigoPais: "239", iso: "ST" },
  { nombre: "Saudi Arabia", codigoPais: "966", iso: "SA" },
  { nombre: "Senegal", codigoPais: "221", iso: "SN" },
  { nombre: "Serbia", codigoPais: "381", iso: "RS" },
  { nombre: "Seychelles", codigoPais: "248", iso: "SC" },
  { nombre: "Sierra Leone", codigoPais: "232", iso: "SL" },
  { nombre: "Singapore", codigoPais: "65", iso: "SG" },
  { nombre: "Sint Maarten", codigoPais: "1-721", iso: "SX" },
  { nombre: "Slovakia", codigoPais: "421", iso: "SK" },
  { nombre: "Slovenia", codigoPais: "386", iso: "SI" },
  { nombre: "Solomon Islands", codigoPais: "677", iso: "SB" },
  { nombre: "Somalia", codigoPais: "252", iso: "SO" },
  { nombre: "South Africa", codigoPais: "27", iso: "ZA" },
  { nombre: "South Korea", codigoPais: "82", iso: "KR" },
  { nombre: "South Sudan", codigoPais: "211", iso: "SS" },
  { nombre: "Spain", codigoPais: "34", iso: "ES" },
  { nombre: "Sri Lanka", codigoPais: "94", iso: "LK" },
  { nombre: "Sudan", codigoPais: "249", iso: "SD" },
  { nombre: "Suriname", codigoPais: "597", iso: "SR" },
  { nombre: "Svalbard and Jan Mayen", codigoPais: "47", iso: "SJ" },
  { nombre: "Swaziland", codigoPais: "268", iso: "SZ" },
  { nombre: "Sweden", codigoPais: "46", iso: "SE" },
  { nombre: "Switzerland", codigoPais: "41", iso: "CH" },
  { nombre: "Syria", codigoPais: "963", iso: "SY" },
  { nombre: "Taiwan", codigoPais: "886", iso: "TW" },
  { nombre: "Tajikistan", codigoPais: "992", iso: "TJ" },
  { nombre: "Tanzania", codigoPais: "255", iso: "TZ" },
  { nombre: "Thailand", codigoPais: "66", iso: "TH" },
  { nombre: "Togo", codigoPais: "228", iso: "TG" },
  { nombre: "Tokelau", codigoPais: "690", iso: "TK" },
  { nombre: "Tonga", codigoPais: "676", iso: "TO" },
  { nombre: "Trinidad and Tobago", codigoPais: "1-868", iso: "TT" },
  { nombre: "Tunisia", codigoPais: "216", iso: "TN" },
  { nombre: "Turkey", codigoPais: "90", iso: "TR" },
  { nombre: "Turkmenistan", codigoPais: "993", iso: "TM" },
  { nombre: "Turks and Caicos Islands", codigoPais: "1-649", iso: "TC" },
  { nombre: "Tuvalu", codigoPais: "688", iso: "TV" },
  { nombre: "U.S. Virgin Islands", codigoPais: "1-340", iso: "VI" },
  { nombre: "Uganda", codigoPais: "256", iso: "UG" },
  { nombre: "Ukraine", codigoPais: "380", iso: "UA" },
  { nombre: "United Arab Emirates", codigoPais: "971", iso: "AE" },
  { nombre: "United Kingdom", codigoPais: "44", iso: "GB" },
  { nombre: "United States", codigoPais: "1", iso: "US" },
  { nombre: "Uruguay", codigoPais: "598", iso: "UY" },
  { nombre: "Uzbekistan", codigoPais: "998", iso: "UZ" },
  { nombre: "Vanuatu", codigoPais: "678", iso: "VU" },
  { nombre: "Vatican", codigoPais: "379", iso: "VA" },
  { nombre: "Venezuela", codigoPais: "58", iso: "VE" },
  { nombre: "Vietnam", codigoPais: "84", iso: "VN" },
  { nombre: "Wallis and Futuna", codigoPais: "681", iso: "WF" },
  { nombre: "Western Sahara", codigoPais: "212", iso: "EH" },
  { nombre: "Yemen", codigoPais: "967", iso: "YE" },
  { nombre: "Zambia", codigoPais: "260", iso: "ZM" },
  { nombre: "Zimbabwe", codigoPais: "263", iso: "ZW" },
]);

export const indiceBanderaDefault = 134;

export const banderaDefault: banderaObj = listBanderas[indiceBanderaDefault];

const digitosUsuales = 10;

// Each lookup scans in table order and stops at the first match, so a shared dial code ("1", "7", "61")
// gives the row that sorts first. Nothing found gives undefined; each form says what it shows then.
export function banderaPorCodigoPais(codigoPais: string): banderaObj | undefined {
  return listBanderas.find((row) => row.codigoPais === codigoPais);
}

export function banderaPorIso(iso: string): banderaObj | undefined {
  return listBanderas.find((row) => row.iso === iso);
}

// A stored WhatsApp number starts with its dial code, but only its first two characters are compared.
export function banderaPorNumeroWhatsApp(numero: string): banderaObj | undefined {
  return banderaPorCodigoPais(numero.slice(0, 2));
}

export function digitosCelular(row: banderaObj): number {
  return row.digitos ?? digitosUsuales;
}

/** A typed mobile number as kept: its digits alone, at most as many as the country's numbers have. */
export function entradaCelular(texto: string, pais: banderaObj): string {
  return texto.replace(/\D/g, "").slice(0, digitosCelular(pais));
}

export function prefijoCelular(row: banderaObj): string {
  return `+${row.codigoPais}`;
}

/** Codes the platform's names take for another country (a region since dissolved). */
const NOMBRES_PROPIOS_ES: Readonly<Record<string, string>> = { AN: "Antillas Neerlandesas" };

const nombresEs = new Intl.DisplayNames(["es"], { type: "region", fallback: "none" });

/** The country's name in the language shown: the table's own in English, the platform's in Spanish. */
export function nombreBandera(row: banderaObj, idioma: "es" | "en"): string {
  if (idioma === "en") return row.nombre;
  const iso = row.iso.toUpperCase();
  return NOMBRES_PROPIOS_ES[iso] ?? nombresEs.of(iso) ?? row.nombre;
}

// The country's code rather than a flag emoji: flag emoji show as two letters or as boxes on
// many desktop browsers, the code reads the same everywhere.
export function etiquetaBandera(row: banderaObj, idioma: "es" | "en"): string {
  return `${row.iso.toUpperCase()} ${nombreBandera(row, idioma)}`;
}

/** The table's rows with their labels, in the order of their names in the language shown. */
export function banderasPorNombre(
  idioma: "es" | "en",
): readonly { readonly fila: banderaObj; readonly indice: number; readonly etiqueta: string }[] {
  const filas = listBanderas.map((fila, indice) => ({ fila, indice, nombre: nombreBandera(fila, idioma) }));
  if (idioma === "es") filas.sort((a, b) => a.nombre.localeCompare(b.nombre, "es"));
  return filas.map(({ fila, indice }) => ({ fila, indice, etiqueta: etiquetaBandera(fila, idioma) }));
}
