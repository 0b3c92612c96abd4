import fs from 'node:fs';
import path from 'node:path';
import { storageDir } from '../paths.js';

// Logos travel inside the HTML so they show wherever the app is loaded from.
function inlineSvg(file: string): string {
  const svg = fs.readFileSync(path.join(storageDir, 'brand', file));
  return `data:image/svg+xml;base64,${svg.toString('base64')}`;
}

export function documents() {
  const brand = `<img class="brand-logo" src="${inlineSvg('logo.svg')}" alt="Quiero dejar de fumar">`;
  const partner = `<img class="partner-logo" src="${inlineSvg('partner.svg')}" alt="Red de Salud (organización de ejemplo)">`;

  const policy = {
    kind: 'policy',
    title: 'Términos y Condiciones',
    name: 'Política de Privacidad',
    detail: `${brand}
<h2>Términos y Condiciones</h2>
<p>"Quiero dejar de fumar" es una herramienta de acompañamiento para quienes quieren dejar el cigarrillo. No reemplaza la consulta con un profesional de la salud: ante cualquier duda sobre tu salud, consultá a tu médico.</p>
<p>Al crear una cuenta aceptás usar la app de forma personal y dar datos verdaderos. Podés dejar de usarla y eliminar tu cuenta cuando quieras.</p>
<h2>Política de Privacidad</h2>
<h3>Qué datos guardamos</h3>
<ul>
<li>Tu email y tu contraseña, guardada de forma cifrada: nadie puede leerla.</li>
<li>Las respuestas del cuestionario: nombre, fecha de nacimiento, sexo, si sos profesional de la salud, cuánto fumás y cuánto cuesta tu paquete.</li>
<li>Los registros que hacés en la app: ganas de fumar, cómo te sentías, dónde estabas y los cigarrillos que cargaste.</li>
<li>Tus preferencias de notificaciones.</li>
</ul>
<h3>Para qué los usamos</h3>
<p>Solo para calcular tu progreso, mostrarte consejos y enviarte los recordatorios que elegiste. No vendemos ni compartimos tus datos personales con terceros para publicidad.</p>
<p>Podemos usar información agregada y anónima, que no permite identificarte, para mejorar los contenidos de la app.</p>
<h3>Tus derechos</h3>
<p>Según la Ley 25.326 de Protección de los Datos Personales podés pedir acceso, corrección o eliminación de tus datos. Desde tu perfil podés cambiar tus respuestas y, en la sección Privacidad, eliminar tu cuenta con todos tus datos de forma definitiva.</p>
<h3>Seguridad</h3>
<p>Las comunicaciones con el servidor viajan cifradas y el acceso a tus datos requiere tu sesión.</p>`,
  };

  const about = {
    kind: 'about',
    title: 'Sobre la app',
    name: 'Quiero dejar de fumar',
    detail: `${brand}
<p><strong>Quiero dejar de fumar</strong> te acompaña en el camino para dejar el cigarrillo: te muestra cuánto tiempo llevás sin fumar, cuánta plata ahorraste y cómo se recupera tu cuerpo.</p>
<p>Cuando aparecen las ganas, te ofrece alternativas: un ejercicio de respiración, consejos, cartas de salud y de emoción, ejercicios físicos y un listado de especialistas en cesación tabáquica.</p>
<p>Los datos de salud que mostramos se basan en información pública de organismos de salud reconocidos. Los textos son propios.</p>
<p>Con el apoyo de:</p>
${partner}
<p><em>Versión 1.0</em></p>`,
  };

  return [policy, about];
}
