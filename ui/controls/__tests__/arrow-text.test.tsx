import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { ArrowText } from '@/ui/controls/arrow-text';

type Node = string | { children?: Node[] | null } | Node[] | null;
const drawnText = (node: Node): string =>
  typeof node === 'string' ? node : Array.isArray(node) ? node.map(drawnText).join('') : (node?.children ?? []).map(drawnText).join('');

it.each([
  ['Price low→high', 1],
  ['Name A–Z', 0],
  ['a→b→c', 2],
])('%p draws its arrows from the icon font and reads whole', (label, arrows) => {
  render(<ArrowText arrowSize={15}>{label}</ArrowText>);
  const icons = screen.UNSAFE_queryAllByType(MaterialIcons);
  expect(icons).toHaveLength(arrows);
  for (const icon of icons) expect(icon.props).toMatchObject({ name: 'arrow-forward', size: 15 });
  expect(screen.getByLabelText(label)).toBeTruthy();
  expect(drawnText(screen.toJSON())).not.toContain('→');
});
