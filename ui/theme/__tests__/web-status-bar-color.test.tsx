import { render } from '@testing-library/react-native';

import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { palettes } from '@/ui/theme/palettes';
import { useWebStatusBarColor } from '@/ui/theme/web-status-bar-color';

const { primary, surface, canvas } = palettes.light;

function Page({ color }: { color: string }) {
  useWebStatusBarColor(color);
  return null;
}

function Stack({ colors }: { colors: string[] }) {
  return (
    <>
      {colors.map((color, at) => (
        <Page key={at} color={color} />
      ))}
    </>
  );
}

const inForce = () => simulatedDevice.systemUi.browserThemeColor;

beforeEach(() => resetSimulatedDevice());

it('keeps the colour of the page mounted last, and returns to the one beneath when it goes', () => {
  const view = render(<Stack colors={[primary]} />);
  expect(inForce()).toBe(primary);

  view.rerender(<Stack colors={[primary, surface]} />);
  expect(inForce()).toBe(surface);

  view.rerender(<Stack colors={[primary]} />);
  expect(inForce()).toBe(primary);
});

it('follows a new colour of the page in force, but not of a page beneath it', () => {
  const view = render(<Stack colors={[primary, surface]} />);
  view.rerender(<Stack colors={[canvas, surface]} />);
  expect(inForce()).toBe(surface);

  view.rerender(<Stack colors={[canvas, primary]} />);
  expect(inForce()).toBe(primary);

  view.rerender(<Stack colors={[canvas]} />);
  expect(inForce()).toBe(canvas);
});
