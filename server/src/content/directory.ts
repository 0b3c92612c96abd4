import type { Professional } from '../repositories/directory.js';

// Every Argentine province with a few of its localities, and sample professionals that are
// plainly made up: example.com addresses and numbers made of zeros.

const provinces: [string, string[]][] = [
  ['Buenos Aires', ['La Plata', 'Mar del Plata', 'Bahía Blanca']],
  ['Catamarca', ['San Fernando del Valle de Catamarca', 'Andalgalá']],
  ['Chaco', ['Resistencia', 'Presidencia Roque Sáenz Peña']],
  ['Chubut', ['Rawson', 'Comodoro Rivadavia', 'Puerto Madryn']],
  ['Ciudad Autónoma de Buenos Aires', ['Palermo', 'Caballito', 'Flores']],
  ['Córdoba', ['Córdoba', 'Río Cuarto', 'Villa María']],
  ['Corrientes', ['Corrientes', 'Goya']],
  ['Entre Ríos', ['Paraná', 'Concordia', 'Gualeguaychú']],
  ['Formosa', ['Formosa', 'Clorinda']],
  ['Jujuy', ['San Salvador de Jujuy', 'Palpalá']],
  ['La Pampa', ['Santa Rosa', 'General Pico']],
  ['La Rioja', ['La Rioja', 'Chilecito']],
  ['Mendoza', ['Mendoza', 'San Rafael', 'Godoy Cruz']],
  ['Misiones', ['Posadas', 'Oberá', 'Puerto Iguazú']],
  ['Neuquén', ['Neuquén', 'San Martín de los Andes']],
  ['Río Negro', ['Viedma', 'San Carlos de Bariloche', 'General Roca']],
  ['Salta', ['Salta', 'San Ramón de la Nueva Orán']],
  ['San Juan', ['San Juan', 'Caucete']],
  ['San Luis', ['San Luis', 'Villa Mercedes']],
  ['Santa Cruz', ['Río Gallegos', 'Caleta Olivia']],
  ['Santa Fe', ['Santa Fe', 'Rosario', 'Rafaela']],
  ['Santiago del Estero', ['Santiago del Estero', 'La Banda']],
  ['Tierra del Fuego', ['Ushuaia', 'Río Grande']],
  ['Tucumán', ['San Miguel de Tucumán', 'Yerba Buena']],
];

const people = [
  ['Dra.', 'Lucía', 'lucia'],
  ['Dr.', 'Martín', 'martin'],
  ['Lic.', 'Carolina', 'carolina'],
  ['Dr.', 'Pablo', 'pablo'],
  ['Dra.', 'Valeria', 'valeria'],
  ['Lic.', 'Diego', 'diego'],
  ['Dra.', 'Florencia', 'florencia'],
  ['Dr.', 'Santiago', 'santiago'],
] as const;

const surnames = [
  ['Ejemplo', 'ejemplo'],
  ['Muestra', 'muestra'],
  ['Prueba', 'prueba'],
  ['Modelo', 'modelo'],
] as const;

const schedules = [
  'Lunes a viernes de 9 a 13',
  'Martes y jueves de 14 a 19',
  'Lunes, miércoles y viernes de 8 a 12',
  null,
];

export type SeedProfessional = Omit<Professional, 'id'>;

export interface SeedLocality {
  name: string;
  professionals: SeedProfessional[];
}

export function directory(): { name: string; localities: SeedLocality[] }[] {
  let localityIndex = 0;
  let serial = 0;
  return provinces.map(([province, localities]) => ({
    name: province,
    localities: localities.map((locality) => {
      localityIndex += 1;
      // Most localities list one or two people; every fifth lists nobody yet.
      const count = localityIndex % 5 === 0 ? 0 : (localityIndex % 2) + 1;
      const professionals = Array.from({ length: count }, () => {
        serial += 1;
        const [title, first, firstSlug] = people[serial % people.length]!;
        const [surname, surnameSlug] = surnames[serial % surnames.length]!;
        const number = String(serial).padStart(4, '0');
        return {
          name: `${title} ${first} ${surname}`,
          hospital: serial % 3 === 0 ? null : `Centro de Salud de Ejemplo ${locality}`,
          whatsapp: serial % 4 === 0 ? null : `5490000${number}`,
          phone: serial % 5 === 0 ? null : `0000-00-${number}`,
          email: `${firstSlug}.${surnameSlug}${number}@example.com`,
          hours_operation: schedules[serial % schedules.length]!,
        };
      });
      return { name: locality, professionals };
    }),
  }));
}
