// Fixed choices of the questionnaire, the profile and the craving form.

export const genders = [
  { id: 1, description: 'Masculino' },
  { id: 2, description: 'Femenino' },
  { id: 3, description: 'Prefiero no contestar' },
];

export const notificationMethods = [
  { id: 1, method: 'Notificación en el celular' },
  { id: 2, method: 'Correo electrónico' },
];

export const feelings = [
  { id: 1, emoji: '😰', name: 'Ansiedad' },
  { id: 2, emoji: '😫', name: 'Estrés' },
  { id: 3, emoji: '🥱', name: 'Aburrimiento' },
  { id: 4, emoji: '😢', name: 'Tristeza' },
  { id: 5, emoji: '😠', name: 'Enojo' },
  { id: 6, emoji: '😴', name: 'Cansancio' },
  { id: 7, emoji: '😔', name: 'Soledad' },
  { id: 8, emoji: '😄', name: 'Alegría' },
];

export const places = [
  { id: 1, name: 'En mi casa' },
  { id: 2, name: 'En el trabajo o estudiando' },
  { id: 3, name: 'En un lugar público' },
  { id: 4, name: 'Con amigos o en una reunión' },
  { id: 5, name: 'Después de comer' },
  { id: 6, name: 'Tomando café o mate' },
  { id: 7, name: 'Manejando o viajando' },
];
