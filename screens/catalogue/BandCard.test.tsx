/*
 * Checks the wording of the member line on its own, then the card that shows it. The card tests
 * find the parts by test ids built from the band's name, and rerender the same card with one more
 * property to see the picture or the edit button appear.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderSettled } from '../../ui/testing/renderSettled';
import { BandCard } from './BandCard';
import { bandMemberLine } from './bandMemberLine';

describe('bandMemberLine', () => {
  // The count never reads below one: undefined and 0 both give "1 Band Mate". Without invites the
  // line keeps a trailing space, which the exact comparison requires. The plural is chosen
  // separately for mates and invites, as in "1 Band Mate (3 pending invites)".
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, undefined, '1 Band Mate '],
    [0, 0, '1 Band Mate '],
    [1, 0, '1 Band Mate '],
    [3, 0, '3 Band Mates '],
    [2, 1, '2 Band Mates (1 pending invite)'],
    [2, 2, '2 Band Mates (2 pending invites)'],
    [0, 3, '1 Band Mate (3 pending invites)'],
  ])('%p members and %p invites read %p', (members, invites, line) => {
    expect(bandMemberLine(members, invites)).toBe(line);
  });
});

describe('BandCard', () => {
  it('shows the name and the member line, and a tap calls onPress', async () => {
    const onPress = jest.fn();
    await renderSettled(
      <BandCard name="The Cats" membersCount={2} invitesCount={1} onPress={onPress} />,
    );
    expect(screen.getByText('The Cats')).toBeTruthy();
    expect(screen.getByText('2 Band Mates (1 pending invite)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Band-The Cats'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the photo when it has an address, else the star', async () => {
    // The card passes "BandCard" as the test id of its picture; the ending, Placeholder or Image,
    // tells which of the two was drawn.
    const { rerender } = await renderSettled(<BandCard name="The Cats" />);
    expect(screen.getByTestId('BandCardPlaceholder')).toBeTruthy();
    expect(screen.queryByTestId('BandCardImage')).toBeNull();

    rerender(<BandCard name="The Cats" imageUrl="https://images.test/375x250/b.png" />);
    expect(screen.getByTestId('BandCardImage').props.source).toEqual([
      { uri: 'https://images.test/375x250/b.png' },
    ]);
    expect(screen.queryByTestId('BandCardPlaceholder')).toBeNull();
  });

  it('has an edit button only with onEditPress, which it calls apart from onPress', async () => {
    const onPress = jest.fn();
    const onEditPress = jest.fn();
    const { rerender } = await renderSettled(<BandCard name="The Cats" onPress={onPress} />);
    expect(screen.queryByTestId('BandEditButton-The Cats')).toBeNull();

    rerender(<BandCard name="The Cats" onPress={onPress} onEditPress={onEditPress} />);
    const edit = screen.getByTestId('BandEditButton-The Cats');
    // The touch area reaches further down and left, over the picture, than towards the nearby top
    // right corner.
    expect(edit.props.hitSlop).toEqual({ top: 8, right: 8, bottom: 20, left: 20 });
    fireEvent.press(edit);
    expect(onEditPress).toHaveBeenCalledTimes(1);
    // Holds because the edit button lies beside the card's touchable and not inside it, so its
    // press has no outer handler to reach.
    expect(onPress).not.toHaveBeenCalled();
  });
});
