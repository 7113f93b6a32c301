import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  addToTally,
  parseDoorEvent,
  parseHandsFree,
  parseTally,
  restoreDoorState,
  setHandsFree,
  useDoorValue,
  useDoorValueAfterPaint,
  ZERO_TALLY,
} from './doorState';

describe('stored door values that are corrupt or missing read as none', () => {
  it.each<[string, string | undefined, ReturnType<typeof parseDoorEvent>]>([
    ['missing', undefined, null],
    ['as written', '{"id":"101","name":"Gala"}', { id: '101', name: 'Gala' }],
    ['no name', '{"id":"101"}', { id: '101', name: '' }],
    ['not JSON', '{"id":', null],
    ['not an object', '"101"', null],
    ['an array', '["101"]', null],
    ['a numeric id', '{"id":101,"name":"Gala"}', null],
    ['an empty id', '{"id":" ","name":"Gala"}', null],
  ])('door event: %s', (_, text, event) => {
    expect(parseDoorEvent(text)).toEqual(event);
  });

  it.each<[string, string | undefined, ReturnType<typeof parseTally>]>([
    ['missing', undefined, ZERO_TALLY],
    [
      'as written before offline counts',
      '{"admitted":12,"refused":3}',
      { admitted: 12, refused: 3, offline: 0 },
    ],
    [
      'as written',
      '{"admitted":12,"refused":3,"offline":2}',
      { admitted: 12, refused: 3, offline: 2 },
    ],
    ['not JSON', 'twelve', ZERO_TALLY],
    ['null', 'null', ZERO_TALLY],
    ['one count broken', '{"admitted":-1,"refused":3}', { admitted: 0, refused: 3, offline: 0 }],
    ['counts as text, fractions', '{"admitted":"12","refused":1.5}', ZERO_TALLY],
  ])('tally: %s', (_, text, tally) => {
    expect(parseTally(text)).toEqual(tally);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['true', false],
  ])('hands-free %p reads as %p', (text, on) => {
    expect(parseHandsFree(text)).toBe(on);
  });
});

describe('useDoorValue', () => {
  it('draws a reader again only when its own part of the door state changes', async () => {
    const draws = { tally: 0, handsFree: 0 };
    function Tally() {
      draws.tally += 1;
      const tally = useDoorValue((s) => s.tally);
      return <Text testID="tally">{`${tally.admitted}/${tally.refused}`}</Text>;
    }
    function HandsFree() {
      draws.handsFree += 1;
      const on = useDoorValue((s) => s.handsFree);
      return <Text testID="hands-free">{on ? 'on' : 'off'}</Text>;
    }
    await render(
      <>
        <Tally />
        <HandsFree />
      </>,
    );
    await act(() => restoreDoorState());
    const before = { ...draws };

    await act(() => addToTally('admitted'));
    expect(screen.getByTestId('tally')).toHaveTextContent('1/0');
    expect(draws.handsFree).toBe(before.handsFree);

    const tallyDraws = draws.tally;
    await act(() => setHandsFree(true));
    expect(screen.getByTestId('hands-free')).toHaveTextContent('on');
    expect(draws.tally).toBe(tallyDraws);
    expect(draws.handsFree).toBeGreaterThan(before.handsFree);
  });
});

describe('useDoorValueAfterPaint', () => {
  // Frames come when the test draws one: a slow machine must not draw one between two changes.
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('is not drawn again in the frame of the change, and shows it once that frame is drawn', async () => {
    let draws = 0;
    const tallyOf = (s: { tally: { admitted: number } }) => s.tally;
    function Tally() {
      draws += 1;
      const tally = useDoorValueAfterPaint(tallyOf);
      return <Text testID="tally">{String(tally.admitted)}</Text>;
    }
    await render(<Tally />);
    await act(() => restoreDoorState());
    const start = Number(screen.getByTestId('tally').props.children);
    const before = draws;

    await act(() => addToTally('admitted'));
    await act(() => addToTally('admitted'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(draws).toBe(before);
    expect(screen.getByTestId('tally')).toHaveTextContent(String(start));

    // Two changes before the frame: one drawing, with both.
    await act(async () => {
      const due = frames;
      frames = [];
      for (const callback of due) callback(0);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId('tally')).toHaveTextContent(String(start + 2));
    expect(draws).toBe(before + 1);
  });
});
