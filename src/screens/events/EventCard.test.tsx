/*
 * Renders the event card alone and checks its picture states and its text. No picture is ever
 * fetched: the tests fire `load` and `error` on the image by hand and then look at its source and
 * at the busy sign. Addresses that failed are kept outside the component, so they outlast an
 * unmount and would leak from test to test without the reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { translateService } from '@/i18n';
import { defaultImage } from '@/store/storage';

import EventCard, { forgetFailedPictures } from './EventCard';
import type { EventRecord } from '@/api/endpoints/events';

/**
 * `over` is spread last, so it wins even when it holds undefined: `{ total_scan_success: undefined
 * }` replaces the 3 rather than leaving it.
 */
const event = (id: number, path: string | null, over: Partial<EventRecord> = {}): EventRecord => ({
  id,
  name: `Event ${id}`,
  path,
  start_date: '2030-01-01',
  end_date: '2030-01-02',
  total_scan_success: 3,
  total_gen: 10,
  ...over,
});

const image = (id: number) => screen.getByTestId(`event-card-image-${id}`);

// English is set because the expected texts, such as "Start:" and "Checked in", are the English
// ones.
beforeEach(() => {
  translateService.setLanguage('en');
  forgetFailedPictures();
});

describe('EventCard', () => {
  it('shows a busy indicator while the picture loads, then the picture', async () => {
    await render(<EventCard data={event(1, 'http://files/a.png')} handleClick={() => {}} />);
    expect(image(1).props.source).toEqual({ uri: 'http://files/a.png' });
    expect(screen.getByTestId('event-card-loading-1')).toBeOnTheScreen();
    await fireEvent(image(1), 'load');
    expect(screen.queryByTestId('event-card-loading-1')).toBeNull();
  });

  it('a failed picture shows the default, and still does when the card is mounted again', async () => {
    const data = event(2, 'http://files/broken.png');
    const first = await render(<EventCard data={data} handleClick={() => {}} />);
    await fireEvent(image(2), 'error');
    expect(image(2).props.source).toBe(defaultImage);
    expect(screen.queryByTestId('event-card-loading-2')).toBeNull();
    await first.unmount();

    // A list unmounts cards that scroll away; the card coming back must not try again.
    await render(<EventCard data={{ ...data }} handleClick={() => {}} />);
    // The new mount starts with empty component state, so only the remembered address can give the
    // default here.
    expect(image(2).props.source).toBe(defaultImage);
    expect(screen.queryByTestId('event-card-loading-2')).toBeNull();
  });

  it('only the failed address falls back; pull-to-refresh lets it be tried again', async () => {
    await render(<EventCard data={event(3, 'http://files/broken3.png')} handleClick={() => {}} />);
    await fireEvent(image(3), 'error');
    await render(<EventCard data={event(4, 'http://files/fine.png')} handleClick={() => {}} />);
    expect(image(4).props.source).toEqual({ uri: 'http://files/fine.png' });

    forgetFailedPictures();
    // A new card is rendered because clearing the addresses redraws nothing; `screen` then queries
    // this latest render, not the earlier card of event 3.
    await render(<EventCard data={event(3, 'http://files/broken3.png')} handleClick={() => {}} />);
    expect(image(3).props.source).toEqual({ uri: 'http://files/broken3.png' });
  });

  it('an event without a picture shows the default at once', async () => {
    await render(<EventCard data={event(5, null)} handleClick={() => {}} />);
    expect(image(5).props.source).toBe(defaultImage);
    expect(screen.queryByTestId('event-card-loading-5')).toBeNull();
  });

  it('shows name, dates and counts as received, and the whole card runs handleClick', async () => {
    const handleClick = jest.fn();
    await render(
      <EventCard
        data={event(6, null, { name: 'Gala', start_date: '01/02/2030 08:00', end_date: 'soon' })}
        handleClick={handleClick}
      />,
    );
    expect(screen.getByTestId('event-card-name-6')).toHaveTextContent('Gala');
    // The card's texts are joined in render order with nothing between them. The end date "soon"
    // shows that dates are printed, not parsed.
    expect(screen.getByTestId('event-card-6')).toHaveTextContent(
      'GalaStart: 01/02/2030 08:00End: soon3/10  Checked in',
    );
    await fireEvent.press(screen.getByTestId('event-card-6'));
    expect(handleClick).toHaveBeenCalledTimes(1);
  });

  it('the line-break marker of the back end reads as a blank in the name', async () => {
    await render(
      <EventCard
        data={event(8, null, { name: 'Gala<br/>Night<br/>Two' })}
        handleClick={() => {}}
      />,
    );
    // Two markers in the name, so replacing only the first would fail.
    expect(screen.getByTestId('event-card-name-8')).toHaveTextContent('Gala Night Two');
  });

  it('absent counts read 0 rather than "undefined"', async () => {
    await render(
      <EventCard
        data={event(7, null, { total_scan_success: undefined, total_gen: null })}
        handleClick={() => {}}
      />,
    );
    expect(screen.getByTestId('event-card-counts-7')).toHaveTextContent('0/0  Checked in');
  });
});
