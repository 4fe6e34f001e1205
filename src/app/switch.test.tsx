import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { Switch } from './switch';

test('a tap on the label hands the new state; without a change action the switch is fixed', () => {
  const onChange = vi.fn();
  render(
    <>
      <label>
        <span>{'a'}</span>
        <Switch checked={false} onChange={onChange} />
      </label>
      <label>
        <span>{'b'}</span>
        <Switch checked />
      </label>
    </>,
  );
  fireEvent.click(screen.getByText('a'));
  expect(onChange).toHaveBeenCalledWith(true);
  expect(screen.getByRole('switch', { name: 'b' })).toBeDisabled();
  expect(screen.getByRole('switch', { name: 'b' })).toBeChecked();
});
