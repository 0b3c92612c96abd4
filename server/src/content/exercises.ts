// Short exercises for a craving; the pictures are files in storage/exercises/.

export const exercises = [
  {
    name: 'Estiramiento de brazos',
    image_one: 'brazos-1.svg',
    description_one:
      'Parate derecho con los pies separados al ancho de los hombros. Subí los brazos bien alto y estirate hacia el techo durante 10 segundos.',
    image_two: 'brazos-2.svg',
    description_two:
      'Bajá los brazos despacio hacia los costados mientras soltás el aire por la boca. Repetilo 5 veces.',
  },
  {
    name: 'Sentadillas',
    image_one: 'sentadilla-1.svg',
    description_one: 'Parate con los pies separados y estirá los brazos hacia adelante.',
    image_two: 'sentadilla-2.svg',
    description_two:
      'Doblá las rodillas como si fueras a sentarte, con la espalda derecha, y volvé a subir. Hacé 10 repeticiones a tu ritmo.',
  },
  {
    name: 'Marcha en el lugar',
    image_one: 'marcha.svg',
    description_one:
      'Marchá en el lugar durante un minuto levantando bien las rodillas y moviendo los brazos al mismo ritmo.',
    image_two: null,
    description_two: null,
  },
  {
    name: 'Hombros sueltos',
    image_one: 'hombros-1.svg',
    description_one: 'Subí los hombros hacia las orejas mientras tomás aire por la nariz.',
    image_two: 'hombros-2.svg',
    description_two:
      'Soltalos de golpe mientras largás el aire. Repetilo 8 veces y sentí cómo se afloja la tensión.',
  },
  {
    name: 'Estiramiento de cuello',
    image_one: 'cuello.svg',
    description_one:
      'Inclina despacio la cabeza hacia un hombro y sostené 10 segundos. Volvé al centro y hacelo hacia el otro lado. Repetí 3 veces por lado.',
    image_two: null,
    description_two: null,
  },
  {
    name: 'Flexiones contra la pared',
    image_one: 'pared-1.svg',
    description_one:
      'Parate a un paso de una pared y apoyá las manos en ella a la altura de los hombros.',
    image_two: 'pared-2.svg',
    description_two:
      'Doblá los codos para acercar el pecho a la pared y empujá para volver. Hacé 10 repeticiones.',
  },
];
