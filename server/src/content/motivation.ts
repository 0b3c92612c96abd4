// Cards offered during a craving. The tips also serve as the tip of the day.

export const tips = [
  {
    name: 'Tomá agua',
    content:
      'Un vaso de agua fría, tomado de a sorbos, te ocupa la boca y las manos justo en los minutos en que las ganas aprietan más. Tené siempre una botella cerca.',
  },
  {
    name: 'Las ganas pasan',
    content:
      'Un antojo fuerte dura pocos minutos. Mirá el reloj, esperá cinco minutos haciendo otra cosa y fijate cómo baja la intensidad.',
  },
  {
    name: 'Cambiá de lugar',
    content:
      'Si las ganas aparecen en un lugar que asociás con fumar, movete: salí al balcón, caminá hasta la esquina o pasá a otra habitación.',
  },
  {
    name: 'Manos ocupadas',
    content:
      'Una lapicera, una pelotita antiestrés o un llavero reemplazan el gesto de sostener el cigarrillo. Tené uno siempre en el bolsillo.',
  },
  {
    name: 'Algo para masticar',
    content:
      'Chicles sin azúcar, bastones de zanahoria o un puñado de semillas ayudan a atravesar el momento sin llevarte nada a la boca que te haga daño.',
  },
  {
    name: 'Respirá hondo',
    content:
      'Inhalá por la nariz contando hasta cuatro, sostené el aire dos segundos y soltalo por la boca contando hasta seis. Repetilo cinco veces.',
  },
  {
    name: 'Esquivá los disparadores',
    content:
      'El café, el alcohol o la sobremesa suelen despertar las ganas. En las primeras semanas cambiá esas costumbres: otra bebida, otro lugar, levantarte de la mesa.',
  },
  {
    name: 'Contale a alguien',
    content:
      'Avisale a tu familia o a un amigo que estás dejando. Cuando tengas ganas, mandale un mensaje: hablar un rato ayuda a que se vayan.',
  },
  {
    name: 'Tus razones, a mano',
    content:
      'Escribí en un papel por qué querés dejar de fumar y llevalo en la billetera o en el celular. Leelo cada vez que dudes.',
  },
  {
    name: 'Juntá lo que ahorrás',
    content:
      'Separá cada día la plata que antes gastabas en cigarrillos. Ver cómo crece ese ahorro es una de las mejores motivaciones.',
  },
  {
    name: 'Salí a caminar',
    content:
      'Diez minutos de caminata rápida bajan la ansiedad y despejan la cabeza. Si podés, hacelo al aire libre.',
  },
  {
    name: 'Un día a la vez',
    content:
      'No pienses en "nunca más". Proponete no fumar hoy; mañana lo volvés a elegir. Los días se van sumando solos.',
  },
  {
    name: 'Boca limpia',
    content:
      'Cepillarte los dientes cuando aparecen las ganas le quita gracia al cigarrillo. La sensación de frescura dura un buen rato.',
  },
  {
    name: 'Fuera de la vista',
    content:
      'Guardá o regalá ceniceros y encendedores. Lo que no está a la vista se extraña menos.',
  },
  {
    name: 'Premiate',
    content:
      'Cada semana sin fumar merece un premio: una salida, un libro, una comida rica. Te lo ganaste vos.',
  },
];

/**
 * These cards run in order of time since the last cigarette, but that time exists only in the
 * wording, since the objects have no hours field as healthStats has. The same claims appear there
 * as milestones, so a corrected figure has to change in both places. The twenty minutes of the
 * first card match the entry with hours 0, "un par de días" matches 48, the span from two weeks to
 * three months covers 336 to 2160, and "al año" matches 8760. A new card belongs where its moment
 * falls in that sequence, because a list shown in array order would otherwise jump back in time.
 */
export const health = [
  {
    name: 'Tu corazón lo nota',
    content:
      'A los veinte minutos de dejar el cigarrillo, la frecuencia cardíaca y la presión arterial ya empiezan a bajar.',
  },
  {
    name: 'Más oxígeno',
    content:
      'En pocas horas baja el monóxido de carbono de la sangre y tus órganos vuelven a recibir más oxígeno.',
  },
  {
    name: 'Vuelven los sabores',
    content:
      'En un par de días el gusto y el olfato empiezan a mejorar: la comida recupera sabores que ni recordabas.',
  },
  {
    name: 'Pulmones en marcha',
    content:
      'Entre las dos semanas y los tres meses mejora la circulación y crece la capacidad de tus pulmones. Subir una escalera cuesta menos.',
  },
  {
    name: 'Menos tos',
    content:
      'Con los meses disminuyen la tos y la falta de aire, porque los pulmones recuperan su forma de limpiarse.',
  },
  {
    name: 'Un corazón más sano',
    content:
      'Al año sin fumar, el riesgo de enfermedad coronaria baja a la mitad del de una persona que sigue fumando.',
  },
];

/**
 * Here name is the feeling itself and content is the answer to it, in the same two-key shape as
 * tips and health, so code that handles one of the three lists can handle the others. Joy is
 * included on purpose of the content: its text says that good moments bring cravings too, so the
 * list is not limited to unpleasant feelings. The entries carry no id, which leaves the name or
 * the position as the only way to tell them apart. The element type is inferred, so an entry with
 * a misspelled key still compiles here, and an error can only surface where the list is used.
 */
export const emotion = [
  {
    name: 'Ansiedad',
    content:
      'La ansiedad es parte del proceso y va a ir bajando con los días. Reconocela, respirá despacio y recordá que podés atravesarla sin un cigarrillo.',
  },
  {
    name: 'Tristeza',
    content:
      'Sentirte bajón es válido. Buscá a alguien con quien charlar o hacé algo que te guste; fumar no cambia lo que sentís.',
  },
  {
    name: 'Enojo',
    content:
      'El enojo pide descargarse. Probá caminar rápido, apretar una pelotita o escribir lo que te pasa antes de reaccionar.',
  },
  {
    name: 'Miedo',
    content:
      'Es común tener miedo de no poder. Cada hora que pasás sin fumar es una prueba de que sí podés.',
  },
  {
    name: 'Aburrimiento',
    content:
      'Muchas veces fumamos para llenar un rato vacío. Armá una lista de cosas cortas para hacer: un mate, una canción, un llamado.',
  },
  {
    name: 'Alegría',
    content:
      'Los momentos lindos también despiertan ganas. Festejá de otra manera: brindá con agua, sacate una foto, compartilo con alguien.',
  },
];
