// The member document's keys that the member form owns: identity and contact, the health
// questionnaire with the emergency contacts and notes, its yes/no conditions and the photo. The
// access rules of both backends let them change only with "Editar socio"; the photo also with
// "Registro de socio", whose holder stores a new member's photo after registering it.

/** The health questionnaire's own questions, in the form's order. */
export const PREGUNTAS_SALUD_SOCIO = [
  "Sangre",
  "Alergias",
  "Lesion",
  "Cardio",
  "Cronica",
  "Respiratoria",
  "Cirugia",
  "Medicamentos",
  "Embarazo",
  "Contagio",
] as const;

/** The free texts of the questionnaire, emergency contacts and notes, in the form's order. */
export const CLAVES_TEXTO_SOCIO = [
  ...PREGUNTAS_SALUD_SOCIO,
  "Contacto1",
  "ContactoNum1",
  "Contacto2",
  "ContactoNum2",
  "Notas",
] as const;
export type ClaveTextoSocio = (typeof CLAVES_TEXTO_SOCIO)[number];

/** The yes/no conditions, stored only as true. */
export const CONDICIONES_SOCIO = [
  "Anemia",
  "Asma",
  "Desmayo",
  "Diabetes",
  "ProRespirar",
  "Epilepcia",
  "Fuma",
  "Mareo",
  "PresionA",
  "PresionB",
  "Vomito",
] as const;
export type CondicionSocio = (typeof CONDICIONES_SOCIO)[number];

/** Every key the member form writes or removes; the photo's "url" among them. */
export const CLAVES_FORMULARIO_SOCIO: readonly string[] = [
  "Nombres",
  "Apellidos",
  "Primerapellido",
  "Segundoapellido",
  "Correo",
  "Celular",
  "CelularInter",
  "Nacimiento",
  "Género",
  "Categoria",
  "Etiquetas",
  "Compartir Informacion",
  ...CLAVES_TEXTO_SOCIO,
  ...CONDICIONES_SOCIO,
  "url",
];
