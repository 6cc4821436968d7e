import { environment } from '../../environments/environment';
import { radarFrameTimes, radarRecord } from './radar-frames';

const NOW = 1_578_475_500_000;
const BASE = environment.BASE_PATH + '/dati/immagini/radar/VL-radar-';

describe('radarRecord', () => {
  it.each([
    ['laz', 'Lazio'],
    ['lom', 'Lombardia'],
    ['abr', 'Abruzzo'],
    ['cam', 'Campania'],
    ['taa', 'Trentino-Alto Adige'],
  ])('names the region of %s', (area, region) => {
    expect(radarRecord(area, NOW).region).toBe(region);
  });

  it.each(['xyz', '', 'toString', '__proto__'])('has no region for the unknown area %j', (area) => {
    expect(radarRecord(area, NOW).region).toBeUndefined();
  });

  it('lists frames 1 to 12 in order, each address with the time it was built', () => {
    const { slides } = radarRecord('lom', NOW);
    expect(slides.map((slide) => slide.image_index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(slides[0].image).toBe(BASE + 'lom_1.jpg?no_cache=' + NOW);
    expect(slides[11].image).toBe(BASE + 'lom_12.jpg?no_cache=' + NOW);
  });

  it('requests an unknown area all the same, encoded so it stays inside the file name', () => {
    expect(radarRecord('x/../y?z', NOW).slides[2].image).toBe(BASE + 'x%2F..%2Fy%3Fz_3.jpg?no_cache=' + NOW);
  });
});

describe('radarFrameTimes', () => {
  it("reads each frame's time on Italy's clock, summer and winter, and skips what is not a frame's time", () => {
    expect(
      radarFrameTimes({
        immagini: [
          { indice: 1, ora: '2020-01-08T07:20:00.000Z' },
          { indice: 2, ora: '2020-07-08T07:20:00.000Z' },
          { indice: 3, ora: 'ieri' },
          { indice: '4', ora: '2020-01-08T07:40:00.000Z' },
          null,
        ],
      }),
    ).toEqual({ 1: '08:20', 2: '09:20' });
  });

  it.each([null, 'testo', {}, { immagini: 'no' }])('reads no time from %j', (reply) => {
    expect(radarFrameTimes(reply)).toEqual({});
  });
});
