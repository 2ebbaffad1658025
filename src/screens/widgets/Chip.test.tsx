/*
 * Checks that a chip shows its text and gets a delete badge only when given onDelete, finding the
 * parts by ids derived from the chip's testID.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Chip } from './Chip';

describe('Chip', () => {
  it('its badge deletes: named after the text, it calls onDelete once a tap', () => {
    const onDelete = jest.fn();
    render(<Chip text="Fades" onDelete={onDelete} testID="chip" />);
    expect(screen.getByTestId('chip-label').props.children).toBe('Fades');
    // Found by accessibility label, so this also pins the "Delete" wording.
    fireEvent.press(screen.getByLabelText('Delete Fades'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('without onDelete it wears no badge', () => {
    render(<Chip text="Fades" testID="chip" />);
    expect(screen.queryByTestId('chip-delete')).toBeNull();
  });
});
