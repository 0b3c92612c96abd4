// The questionnaire: ten questions in two steps.

import { OnboardingData } from '../../models';

/**
 * Holds the questions as data: `steps` lists the fields in the order of the questionnaire, and a
 * field's `id` is the key its answer is kept under. `emptyAnswers` builds a new set of answers and
 * runs over `steps` to put in preselected choices, writing through `setAnswer`, which the page
 * uses too. A new question therefore needs a key in the model, a null in `emptyAnswers` and a
 * field in `steps`.
 */
export type AnswerKey = keyof OnboardingData;
/**
 * The page converts by this type: 'number' is kept as text, 'price' becomes a number or null, and
 * the others are stored as given.
 */
export type FieldType = 'text' | 'date' | 'select' | 'number' | 'price';
/**
 * Booleans serve the yes/no questions. Choices that look like numbers, such as the pack size '20',
 * stay text.
 */
export type OptionValue = string | boolean;

export interface SelectOption {
  text: string;
  value: OptionValue;
}

export interface StepField {
  /**
   * Tied to the model's keys, so a misspelt id fails to compile.
   */
  id: AnswerKey;
  type: FieldType;
  label: string;
  placeholder: string;
  /**
   * Filled in for the 'select' fields; the type itself does not enforce this.
   */
  options?: SelectOption[];
  /**
   * Has to equal the `value` of one of the options. Left out, the answer starts as null.
   */
  selected?: OptionValue;
}

export interface Step {
  fields: StepField[];
}

/** When the user wants to quit: now, tomorrow, or in 2 to 15 days. */
export const stopSmokingData: SelectOption[] = [
  { text: 'Ahora', value: 'now' },
  { text: 'En 1 día', value: '1' },
  ...Array.from({ length: 14 }, (_, i) => ({ text: `En ${i + 2} días`, value: `${i + 2}_days` })),
];

/**
 * Both questions about the user's profession share this list, so a change here reaches both.
 * `false` is a real answer, unlike the null of an unanswered question.
 */
const yesNo: SelectOption[] = [
  { text: 'Si', value: true },
  { text: 'No', value: false },
];

/**
 * The page takes the steps by position, index 0 first and index 1 second, and its headings follow
 * the same order. The tests also pick fields of step 2 by index, so moving one affects them.
 */
export const steps: Step[] = [
  {
    fields: [
      { id: 'name', type: 'text', label: '¿Cómo te llamas?', placeholder: 'Ingresa tu nombre' },
      {
        id: 'birthday',
        type: 'date',
        label: '¿Cuál es tu fecha de nacimiento?',
        placeholder: 'Seleccione fecha',
      },
      {
        id: 'gender_id',
        type: 'select',
        label: 'Selecciona tu sexo',
        placeholder: 'Selecciona una opción',
        options: [
          { text: 'Masculino', value: '1' },
          { text: 'Femenino', value: '2' },
          { text: 'Prefiero no contestar', value: '3' },
        ],
      },
      {
        id: 'professional',
        type: 'select',
        label: '¿Sos profesional de la salud?',
        placeholder: 'Selecciona una opción',
        options: yesNo,
      },
      {
        id: 'professional_smoking_cessation',
        type: 'select',
        label: '¿Sos profesional de la cesación tabáquica?',
        placeholder: 'Selecciona una opción',
        options: yesNo,
      },
    ],
  },
  {
    fields: [
      {
        id: 'smoke_time_ago',
        type: 'select',
        label: '¿Hace cuanto tiempo fumas?',
        placeholder: 'Seleccioná una fecha estimada',
        options: [
          { text: '6 meses', value: '6' },
          { text: 'Entre 1 y 2 años', value: 'gt_6_lt_24' },
          { text: 'Entre 5 y 10 años', value: 'gt_24_lt_120' },
          { text: 'Más de 10 años', value: 'gt_120' },
        ],
      },
      {
        id: 'smoked_by_day',
        type: 'number',
        label: '¿Alrededor de cuántos cigarrillos fumas por día?',
        placeholder: 'Escribe la cantidad',
      },
      {
        id: 'cigar_box_price',
        type: 'price',
        label: '¿Cuánto vale un paquete de cigarrillos?',
        placeholder: 'Escribe el precio',
      },
      {
        id: 'cigar_box_size',
        type: 'select',
        label: '¿Cuánto cigarrillos contiene el paquete?',
        placeholder: 'Selecciona la cantidad',
        options: [
          { text: '10', value: '10' },
          { text: '15', value: '15' },
          { text: '20', value: '20' },
        ],
      },
      {
        id: 'time_quit_smoke_goal',
        type: 'select',
        label: '¿Cuándo quieres dejar de fumar?',
        placeholder: 'Selecciona una opción',
        options: stopSmokingData,
        selected: 'now',
      },
    ],
  },
];

/** Every answer empty, but the preselected choices. */
export function emptyAnswers(): OnboardingData {
  // A new object on each call, so two pages never share answers. Each key is set to null rather
  // than left out, because JSON keeps null but drops undefined, and the order here is the order in
  // the request.
  const answers: OnboardingData = {
    name: null,
    birthday: null,
    gender_id: null,
    professional: null,
    professional_smoking_cessation: null,
    smoke_time_ago: null,
    smoked_by_day: null,
    cigar_box_price: null,
    cigar_box_size: null,
    time_quit_smoke_goal: null,
  };
  for (const field of steps.flatMap((step) => step.fields)) {
    // Compared with undefined rather than tested for truth, so that `false` could be preselected
    // too. At present only the quit date has a choice, 'now'.
    if (field.selected !== undefined) setAnswer(answers, field.id, field.selected);
  }
  return answers;
}

/** Writes one answer by its key; the caller has already given it the form the server expects. */
export function setAnswer(answers: OnboardingData, id: AnswerKey, value: unknown): void {
  // The type of an answer depends on its key, which is known only at run time here, so the cast is
  // needed. It also means the compiler does not check that `value` fits `id`.
  (answers as unknown as Record<AnswerKey, unknown>)[id] = value;
}
