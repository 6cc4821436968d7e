import { CityAlertReply, alertBand } from './city-alert';

const day = (livello: string, rischi: string[], colore: string) => ({ livello, rischi, colore });
const reply = (
  oggi: CityAlertReply['oggi'],
  domani: CityAlertReply['domani'],
  extra: CityAlertReply = {},
) => ({
  zona: 'Bacini costieri sud',
  bollettino: 'criticita-20200108-1447',
  oggi,
  domani,
  ...extra,
});
const NONE = day('nessuna', [], '#90c985');

describe('alertBand', () => {
  it.each([
    [
      reply(day('arancione', ['idrogeologico'], '#f0bf01'), NONE),
      'Allerta arancione per rischio idrogeologico · oggi',
    ],
    [reply(NONE, day('gialla', ['temporali'], '#f8f865')), 'Allerta gialla per rischio temporali · domani'],
    // The worse day is told; on a tie, today.
    [
      reply(day('gialla', ['idraulico'], '#f8f865'), day('rossa', ['idraulico'], '#fd6767')),
      'Allerta rossa per rischio idraulico · domani',
    ],
    [
      reply(day('rossa', ['idraulico', 'idrogeologico'], '#fd6767'), day('rossa', ['temporali'], '#fd6767')),
      'Allerta rossa per rischio idrogeologico e idraulico · oggi',
    ],
    [
      reply(day('gialla', ['temporali', 'idraulico', 'idrogeologico'], '#f8f865'), null),
      'Allerta gialla per rischio idrogeologico, idraulico e temporali · oggi',
    ],
    [
      reply(day('arancione', ['idrogeologico'], '#f0bf01'), null, { simulata: true }),
      'Allerta arancione per rischio idrogeologico · oggi · simulata',
    ],
  ])('%j reads "%s"', (alert, text) => {
    expect(alertBand(alert)?.text).toBe(text);
  });

  it.each([
    ['no day of alert', reply(NONE, NONE)],
    ['no days at all', reply(null, null)],
    ['no bulletin to open', reply(day('rossa', ['idraulico'], '#fd6767'), null, { bollettino: null })],
    ['a colour that is none', reply(day('rossa', ['idraulico'], 'red; background: url(x)'), null)],
    ['no reply', null],
  ])('gives no band for %s', (_, alert) => {
    expect(alertBand(alert)).toBeUndefined();
  });

  it.each([
    ['#f8f865', '#1a1a1a'],
    ['#f0bf01', '#1a1a1a'],
    ['#fd6767', '#1a1a1a'],
    ['#7a0000', '#ffffff'],
  ])('writes on %s in %s', (colour, textColour) => {
    expect(alertBand(reply(day('rossa', ['idraulico'], colour), null))).toMatchObject({ colour, textColour });
  });
});
