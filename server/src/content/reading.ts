// Information cards of the home tab, health milestones and benefits by category.

export const informationCategories = [
  { id: 1, name: 'El tabaco' },
  { id: 2, name: 'Dejar de fumar' },
  { id: 3, name: 'Tu salud' },
];

/**
 * Each categoryId must equal an id in informationCategories; both are plain numbers to the
 * compiler, so a wrong one passes unnoticed here. For example, 'Moverte te ayuda' has categoryId 3
 * and so belongs to 'Tu salud'. A null title means the item has only its name, and readers of the
 * list must handle that case. Unlike the plain texts of the other lists, detail holds HTML: a
 * literal < or & has to be written as an entity, and each p, ul or ol must be closed within its
 * own string. The strings are template literals, so a backtick or a dollar sign followed by a
 * brace needs escaping, and their line breaks are part of the value.
 */
export const informationItems = [
  {
    categoryId: 1,
    name: '¿Qué tiene un cigarrillo?',
    title: 'Lo que entra con cada pitada',
    detail: `<p>El humo del tabaco es una mezcla de miles de sustancias químicas. Muchas son tóxicas y varias decenas están reconocidas como causantes de cáncer.</p>
<ul>
<li><strong>Nicotina:</strong> es la que genera la dependencia.</li>
<li><strong>Monóxido de carbono:</strong> ocupa en la sangre el lugar del oxígeno.</li>
<li><strong>Alquitrán:</strong> se pega a los pulmones y los va dañando.</li>
</ul>
<p>No hay cigarrillos "más sanos": los light, los armados y los mentolados también hacen daño.</p>`,
  },
  {
    categoryId: 1,
    name: 'La nicotina y la dependencia',
    title: null,
    detail: `<p>La nicotina llega al cerebro pocos segundos después de cada pitada y libera sustancias que dan una sensación breve de alivio. Cuando el efecto baja, el cuerpo pide más.</p>
<p>Por eso la dependencia tiene dos caras: una <strong>física</strong>, que se va en pocas semanas, y una de <strong>costumbre</strong>, ligada a momentos y lugares, que se trabaja cambiando rutinas.</p>`,
  },
  {
    categoryId: 1,
    name: 'El humo que respiran los demás',
    title: 'Humo ajeno',
    detail: `<p>Quien está cerca de una persona que fuma también respira sus tóxicos. No existe un nivel seguro de exposición al humo ajeno.</p>
<p>Los más afectados son los chicos, las personas embarazadas y quienes tienen enfermedades respiratorias. Dejar de fumar también cuida a tu familia.</p>`,
  },
  {
    categoryId: 2,
    name: 'Síntomas de abstinencia',
    title: 'Qué esperar los primeros días',
    detail: `<p>Al dejar pueden aparecer irritabilidad, ansiedad, más hambre, problemas para dormir o para concentrarte. Son señales de que el cuerpo se está acomodando.</p>
<p>Suelen ser más fuertes en los primeros días y van bajando en las semanas siguientes. Tomá agua, dormí lo que puedas y no te exijas de más.</p>`,
  },
  {
    categoryId: 2,
    name: 'Preparate para el gran día',
    title: null,
    detail: `<p>Elegí una fecha y prepará el terreno:</p>
<ol>
<li>Anotá en qué momentos fumás y pensá qué vas a hacer en cada uno.</li>
<li>Sacá de tu casa cigarrillos, ceniceros y encendedores.</li>
<li>Contale tu decisión a la gente que te rodea.</li>
<li>Tené a mano agua, chicles sin azúcar y algo para las manos.</li>
</ol>`,
  },
  {
    categoryId: 2,
    name: 'Si volviste a fumar',
    title: 'Una recaída no borra lo logrado',
    detail: `<p>Muchas personas necesitan varios intentos antes de dejar del todo. Un cigarrillo no te devuelve al punto de partida.</p>
<p>Pensá qué pasó, qué sentías y dónde estabas, y armá un plan para la próxima vez. Registrarlo en la app te ayuda a ver esos patrones.</p>`,
  },
  {
    categoryId: 2,
    name: 'Pedir ayuda profesional',
    title: null,
    detail: `<p>El acompañamiento de un equipo de salud aumenta mucho las chances de dejar. Existen tratamientos con consejería y, cuando hace falta, con medicación indicada por un profesional.</p>
<p>En la sección de especialistas vas a encontrar contactos por provincia y localidad.</p>`,
  },
  {
    categoryId: 3,
    name: 'Peso y alimentación',
    title: null,
    detail: `<p>Es común subir algunos kilos al dejar de fumar, porque vuelve el apetito y la comida tiene más sabor. Los beneficios de dejar son mucho mayores que ese cambio.</p>
<p>Priorizá frutas, verduras y agua, y tené colaciones sanas para los momentos de ansiedad.</p>`,
  },
  {
    categoryId: 3,
    name: 'Moverte te ayuda',
    title: 'Actividad física',
    detail: `<p>La actividad física baja la ansiedad, mejora el ánimo y ayuda a controlar el peso. No hace falta un gimnasio: caminar, bailar o andar en bici suman.</p>
<p>A medida que pasan las semanas vas a notar que te cansás menos.</p>`,
  },
];

// hours counts from the last cigarette; 0 stands for the first twenty minutes.
export const healthStats = [
  {
    hours: 0,
    title: 'A los 20 minutos',
    detail: 'Tu frecuencia cardíaca y tu presión arterial empiezan a bajar.',
  },
  {
    hours: 8,
    title: 'A las 8 horas',
    detail:
      'El monóxido de carbono en la sangre ya bajó a la mitad y el oxígeno vuelve a niveles normales.',
  },
  {
    hours: 12,
    title: 'A las 12 horas',
    detail: 'El nivel de monóxido de carbono en la sangre llega a valores normales.',
  },
  {
    hours: 48,
    title: 'A los 2 días',
    detail:
      'Tu cuerpo eliminó el monóxido de carbono, los pulmones empiezan a limpiarse y mejoran el gusto y el olfato.',
  },
  {
    hours: 72,
    title: 'A los 3 días',
    detail: 'Respirás con más facilidad: los bronquios se relajan y tenés más energía.',
  },
  {
    hours: 336,
    title: 'A las 2 semanas',
    detail: 'Mejora la circulación: caminar y hacer ejercicio te cuesta menos.',
  },
  {
    hours: 2160,
    title: 'A los 3 meses',
    detail: 'Tu función pulmonar aumenta y se nota al subir escaleras o correr.',
  },
  {
    hours: 6480,
    title: 'A los 9 meses',
    detail:
      'Disminuyen la tos y la falta de aire; los pulmones recuperan su capacidad de limpiarse.',
  },
  {
    hours: 8760,
    title: 'Al año',
    detail: 'El riesgo de enfermedad coronaria es la mitad del de una persona que sigue fumando.',
  },
  {
    hours: 43800,
    title: 'A los 5 años',
    detail:
      'El riesgo de cáncer de boca, garganta, esófago y vejiga baja a la mitad, y el de ACV empieza a acercarse al de alguien que nunca fumó.',
  },
  {
    hours: 87600,
    title: 'A los 10 años',
    detail:
      'El riesgo de morir por cáncer de pulmón es cerca de la mitad del de una persona que fuma.',
  },
  {
    hours: 131400,
    title: 'A los 15 años',
    detail: 'El riesgo de enfermedad coronaria es el mismo que el de alguien que nunca fumó.',
  },
];

/**
 * These ids are a numbering of their own, separate from informationCategories although both start
 * at 1: id 3 is 'Tu bolsillo' here and 'Tu salud' there, so a categoryId means something only
 * together with the list it belongs to. The ids are written out instead of being taken from the
 * position, so the entries can be reordered without touching benefits. Changing or removing an id
 * does require the matching change in each benefit that uses it, because the compiler does not
 * check the link. The names can be reworded freely as far as benefits is concerned, since it
 * refers to the number alone.
 */
export const benefitCategories = [
  { id: 1, name: 'Salud física' },
  { id: 2, name: 'Bienestar emocional' },
  { id: 3, name: 'Tu bolsillo' },
  { id: 4, name: 'Familia y vida social' },
];

/**
 * The categoryId values point into benefitCategories: 'Plata que queda' has 3 and so falls under
 * 'Tu bolsillo'. Entries of one category stand together, in ascending order of categoryId, and
 * each of the four categories has at least two. These objects have no title key, and detail is
 * plain text without tags, so they cannot simply be swapped for informationItems, where detail is
 * HTML. Some wording depends on facts kept elsewhere: 'Más sabor y olfato' repeats what
 * healthStats places at 48 hours, and 'Plata que queda' says that the app shows the money saved,
 * so it must be reworded if that display goes away.
 */
export const benefits = [
  {
    categoryId: 1,
    name: 'Respirás mejor',
    detail:
      'Los pulmones se limpian y recuperan capacidad: te agitás menos al caminar o subir escaleras.',
  },
  {
    categoryId: 1,
    name: 'Corazón y circulación',
    detail: 'Bajan la presión y la frecuencia cardíaca, y con los años el riesgo de infarto y ACV.',
  },
  {
    categoryId: 1,
    name: 'Piel, dientes y encías',
    detail: 'La piel se oxigena mejor, los dientes se manchan menos y las encías se recuperan.',
  },
  {
    categoryId: 1,
    name: 'Más sabor y olfato',
    detail: 'En pocos días la comida vuelve a tener gusto y sentís mejor los aromas.',
  },
  {
    categoryId: 2,
    name: 'Menos ansiedad con el tiempo',
    detail:
      'Pasadas las primeras semanas, muchas personas sienten menos estrés que cuando fumaban.',
  },
  {
    categoryId: 2,
    name: 'Orgullo propio',
    detail:
      'Cada día sin fumar demuestra que podés cambiar un hábito difícil. Eso fortalece la confianza.',
  },
  {
    categoryId: 2,
    name: 'Libertad',
    detail: 'Dejás de organizar tu día alrededor del próximo cigarrillo.',
  },
  {
    categoryId: 3,
    name: 'Plata que queda',
    detail:
      'Lo que gastabas en cigarrillos queda para otras cosas. La app te muestra cuánto llevás ahorrado.',
  },
  {
    categoryId: 3,
    name: 'Menos gastos de salud',
    detail: 'Menos resfríos, menos consultas y menos remedios a largo plazo.',
  },
  {
    categoryId: 4,
    name: 'Cuidás a los tuyos',
    detail: 'Tu familia deja de respirar humo ajeno, y los chicos crecen viendo un buen ejemplo.',
  },
  {
    categoryId: 4,
    name: 'Más tiempo compartido',
    detail: 'Ya no tenés que salir a fumar en medio de una charla, una comida o una película.',
  },
];
