import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { Spinner as PaperSpinner } from './spinner';

// Tests run as Android does; the web's circle is taken by its own name.
const { Spinner: WebSpinner } = jest.requireActual<typeof import('./spinner.web')>('./spinner.web');

const ACCESSIBILITY = [
  'accessible',
  'accessibilityRole',
  'accessibilityState',
  'accessibilityLabel',
];

function shownBy(Spinner: typeof PaperSpinner) {
  render(
    <PaperProvider theme={AppTheme.dark}>
      <Spinner accessibilityLabel="Loading" />
    </PaperProvider>,
  );
  const bar = screen.getByRole('progressbar', { name: 'Loading' });
  const lines = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.style !== undefined,
  );
  const line = lines
    .map((node) =>
      [node.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {}),
    )
    .find((style) => style.borderWidth !== undefined);
  return {
    heard: Object.fromEntries(ACCESSIBILITY.map((prop) => [prop, bar.props[prop]])),
    line: { color: line?.borderColor, width: line?.borderWidth, size: line?.width },
  };
}

it("is heard and drawn on the web as Paper's progress circle is", () => {
  const paper = shownBy(PaperSpinner);
  screen.unmount();
  const web = shownBy(WebSpinner);
  expect(web).toEqual(paper);
  expect(web.line).toEqual({ color: AppTheme.dark.colors.primary, width: 2.4, size: 24 });
});
