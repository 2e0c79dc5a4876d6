import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AreaCombobox, StateSelect } from '@/orders/components/delivery-controls';
import { loadCountryTable } from '@/zones/services/place-lookups';

import { withInsets } from '../../ui/controls/__tests__/theme-helpers';

beforeAll(() => loadCountryTable());

describe('StateSelect', () => {
  it('finds a state typed with " state", says when nothing matches, and leaves the chosen state alone', async () => {
    const onChange = jest.fn();
    render(withInsets(<StateSelect country="Nigeria" value="Lagos" error={false} onChange={onChange} />));
    fireEvent.press(await screen.findByRole('button', { name: 'State: Lagos' }));
    fireEvent.changeText(screen.getByLabelText('Search states'), '  Lagosx ');
    expect(screen.getByText('No state matches "Lagosx". Check the spelling.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search states'), 'OGUN State');
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['Ogun']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Lagos' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'State: Lagos' }));
    await waitFor(() => expect(screen.getByLabelText('Search states').props.value).toBe(''));
    fireEvent.press(screen.getByRole('radio', { name: 'Kano' }));
    expect(onChange).toHaveBeenCalledWith('Kano');
  });
});

describe('AreaCombobox', () => {
  it('cannot be typed in without a state', async () => {
    render(<AreaCombobox country="Nigeria" state="" value="" onChange={jest.fn()} />);
    expect((await screen.findByPlaceholderText('Choose a state first')).props.editable).toBe(false);
  });

  it('shows chips only while focused, none for an exact area, and takes a chip on touch', async () => {
    const onChange = jest.fn();
    const view = render(<AreaCombobox country="Nigeria" state="Lagos" value="lek" onChange={onChange} />);
    const field = await screen.findByPlaceholderText('Pick or type an area');
    expect(screen.queryByRole('button', { name: 'Use Lekki' })).toBeNull();
    fireEvent(field, 'focus');
    expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(['Use Ibeju-Lekki', 'Use Lekki']);
    fireEvent(screen.getByRole('button', { name: 'Use Lekki' }), 'pressIn');
    expect(onChange).toHaveBeenCalledWith('Lekki');
    view.rerender(<AreaCombobox country="Nigeria" state="Lagos" value="LEKKI" onChange={onChange} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
