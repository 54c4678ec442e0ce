/*
 * Tests the Browse By menu and its group editor through the rendered library, comparing the rows
 * on screen with the groups held in the store. Toggles go through the editor's rows, "Edit" and
 * "OK" switch between the two views, and the store is reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { IconFontConfig } from '../../ui/icons/IconFontConfig';
import { catalogueSuite } from '../catalogue/testing/catalogueHarness';
import { renderLibrary } from './testing/libraryHarness';

const suite = catalogueSuite();
/**
 * The module is required at call time, not imported at the top, where just its type is used.
 */
const state = () => require('../../state') as typeof import('../../state');
const storedGroups = () => suite.app().parts.store.getState().settings.library.groups;
/**
 * The member names used in row labels and test ids, in menu order; the store holds upper-case
 * values such as "SESSIONS".
 */
const ALL = ['Sessions', 'Bands', 'Albums', 'Titles', 'Artists'];

// Puts every group back so that a test's unchecked groups do not carry over. The dispatch runs in
// act because a screen that is still mounted redraws on it.
afterEach(() => {
  const { SettingsActions, LibraryGroups } = state();
  act(() =>
    suite.app().parts.store.dispatch({
      type: SettingsActions.SET_LIBRARY_GROUPS,
      groups: Object.values(LibraryGroups),
    }),
  );
});

/** The groups the Browse By menu shows, top to bottom. */
const menuRows = () =>
  screen
    .queryAllByTestId(/^(Sessions|Bands|Albums|Titles|Artists)Text$/)
    .map((row) => row.props.children);

/**
 * An icon is rendered as one character of the icon font, so its mark can be looked up as text by
 * that code point.
 */
const glyph = (name: string) =>
  String.fromCodePoint(IconFontConfig.glyphs.find((entry) => entry.css === name)!.code);

/** Whether the editor row of the group shows its check mark. */
const checked = (member: string) => {
  // The search stays inside one row, since the same mark can appear in several. A row with neither
  // mark throws instead of counting as unchecked.
  const row = within(screen.getByTestId(`LibraryEditItem${member}`));
  if (row.queryByText(glyph('sf-check-circled-fill'))) return true;
  if (row.queryByText(glyph('sf-circle'))) return false;
  throw new Error(`${member} shows neither mark`);
};

const toggle = (member: string) => fireEvent.press(screen.getByTestId(`LibraryEditItem${member}`));

describe('Browse By menu', () => {
  it.each(ALL)(
    'the %s row opens its browse screen with prevScreen "MAIN" alone',
    async (member) => {
      // With the probes on, the opened screen prints its route as text, so the exact parameters
      // can be compared below.
      await renderLibrary(suite.app(), { probeBrowseScreens: true });
      const row = screen.getByTestId(`${member}Text`);
      expect(row.props.accessibilityLabel).toBe(`Library Category ${member}`);
      fireEvent.press(row);
      expect(await screen.findByText(`${member} route {"prevScreen":"MAIN"}`)).toBeTruthy();
    },
  );

  it("shows every group at first, in the groups' order", async () => {
    await renderLibrary(suite.app(), { probeBrowseScreens: true });
    expect(menuRows()).toEqual(ALL);
    expect(storedGroups()).toEqual(['SESSIONS', 'BANDS', 'ALBUMS', 'TITLES', 'ARTISTS']);
  });
});

describe('group editor', () => {
  it('"Edit" swaps the menu for a checklist of every group, "OK" swaps it back', async () => {
    await renderLibrary(suite.app(), { probeBrowseScreens: true });
    fireEvent.press(screen.getByTestId('LibraryEditButton'));

    expect(menuRows()).toEqual([]);
    // getByTestId throws when a row is missing, so the mapping itself proves that all five exist.
    expect(ALL.map((member) => screen.getByTestId(`LibraryEditItem${member}`))).toHaveLength(5);
    fireEvent.press(screen.getByTestId('LibraryEditButton'));
    expect(menuRows()).toEqual(ALL);
    expect(screen.queryByTestId('LibraryEditItemSessions')).toBeNull();
  });

  // Storage order and menu order are separate: the store appends BANDS at the end, while the menu
  // still shows Bands second.
  it('a group unchecked and checked again is stored last, yet keeps its place in the menu', async () => {
    await renderLibrary(suite.app(), { probeBrowseScreens: true });
    fireEvent.press(screen.getByText('Edit'));
    toggle('Bands');
    expect(storedGroups()).toEqual(['SESSIONS', 'ALBUMS', 'TITLES', 'ARTISTS']);
    // The unchecked group keeps its row in the editor, or there would be no way to check it again.
    expect(ALL.map(checked)).toEqual([true, false, true, true, true]);
    fireEvent.press(screen.getByText('OK'));
    expect(menuRows()).toEqual(['Sessions', 'Albums', 'Titles', 'Artists']);

    fireEvent.press(screen.getByText('Edit'));
    toggle('Bands');
    expect(storedGroups()).toEqual(['SESSIONS', 'ALBUMS', 'TITLES', 'ARTISTS', 'BANDS']);
    fireEvent.press(screen.getByText('OK'));
    expect(menuRows()).toEqual(ALL);
  });

  it('with every group unchecked the menu is empty; the heading, its toggle and "Recent" stay', async () => {
    await renderLibrary(suite.app(), { probeBrowseScreens: true });
    fireEvent.press(screen.getByText('Edit'));
    expect(ALL.map(checked)).toEqual([true, true, true, true, true]);
    // Unchecks the groups one after another; each press must build on the store left by the one
    // before for the list to end empty.
    ALL.forEach(toggle);
    expect(storedGroups()).toEqual([]);
    expect(ALL.map(checked)).toEqual([false, false, false, false, false]);

    fireEvent.press(screen.getByText('OK'));
    // The empty list is a valid choice, and "Edit" must remain so that groups can be brought back.
    expect(menuRows()).toEqual([]);
    expect(screen.getByText('Browse By')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.getByText('Recent')).toBeTruthy();
  });
});
