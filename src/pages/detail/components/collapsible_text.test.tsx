/*
 * Checks when the collapsible text offers its links and how they switch the line limit, up to and
 * just past the four-line boundary.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CollapsibleText } from '@/pages/detail/components/collapsible_text';

const LINE = 20;

function show(lines: number) {
  render(<CollapsibleText text="A long synopsis" maxLines={4} style={{}} lineHeight={LINE} />);
  // The test renderer does no layout, so the measuring text's event is sent by hand: 6 lines give
  // a height of 120, which the component divides by 20 to get 6 again. That text is hidden from
  // accessibility, so the query must include hidden elements.
  fireEvent(screen.getByTestId('description-measure', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { height: lines * LINE, width: 300, x: 0, y: 0 } } });
}

describe('CollapsibleText', () => {
  it.each([1, 3, 4])('offers no links for a text of %d lines', (lines) => {
    show(lines);
    expect(screen.queryByText('Show more')).toBeNull();
    expect(screen.queryByText(' Show less')).toBeNull();
    expect(screen.getByTestId('description').props.numberOfLines).toBeUndefined();
  });

  it('cuts a longer text to four lines and opens and closes it', () => {
    show(6);
    expect(screen.getByTestId('description').props.numberOfLines).toBe(4);
    fireEvent.press(screen.getByText('Show more'));
    expect(screen.getByTestId('description').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText(' Show less'));
    expect(screen.getByTestId('description').props.numberOfLines).toBe(4);
    expect(screen.getByText('Show more')).toBeTruthy();
  });
});
