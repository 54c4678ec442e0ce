/*
 * Checks how takes are grouped into sections: the order of sections, the order of takes inside
 * them, and which take's band a section keeps.
 */
import type { Recording } from '../../api/catalogue';
import { sessionSections } from './sessionSections';

/**
 * The band id is the same for each take, so only the name tells bands apart.
 */
const take = (id: string, sessionId: string, bandName = 'Band'): Recording => ({
  id,
  sessionId,
  session: { id: sessionId, name: `Session ${sessionId}` },
  band: { id: 'b', name: bandName },
});

/**
 * Reduces sections to session id and take ids, so a failed comparison shows the grouping alone.
 */
const shape = (recordings: Recording[]) =>
  sessionSections(recordings).map(({ sessionId, data }) => [sessionId, data.map(({ id }) => id)]);

describe('sessionSections', () => {
  it.each([
    ['nothing', [], []],
    ['one session', [take('1', 'a'), take('2', 'a')], [['a', ['1', '2']]]],
    [
      'sessions in turn',
      [take('1', 'a'), take('2', 'b'), take('3', 'b')],
      [
        ['a', ['1']],
        ['b', ['2', '3']],
      ],
    ],
    [
      'a session interleaved with another',
      [take('1', 'a'), take('2', 'b'), take('3', 'a'), take('4', 'c'), take('5', 'b')],
      [
        ['a', ['1', '3']],
        ['b', ['2', '5']],
        ['c', ['4']],
      ],
    ],
  ])('%s', (_, recordings, sections) => {
    expect(shape(recordings)).toEqual(sections);
  });

  it("takes a section's band from its latest take", () => {
    // Both takes belong to session "a", so one section results, and the take later in the list
    // overwrites the band set by the first.
    const [section] = sessionSections([take('1', 'a', 'Old name'), take('2', 'a', 'New name')]);
    expect(section.band?.name).toBe('New name');
  });
});
