import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { PageBody } from '@/views/page-body';

function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

describe('PageBody', () => {
  const original = Dimensions.get('window');
  afterEach(() => setWindowWidth(original.width));

  it.each([
    { window: 1000, width: 640 },
    { window: 640, width: 640 },
    { window: 400, width: 400 },
  ])('is $width wide and centred at the top of a $window-wide window', ({ window, width }) => {
    setWindowWidth(window);
    render(
      <PageBody>
        <Text>Content</Text>
      </PageBody>,
    );

    expect(screen.root).toHaveStyle({ width, alignSelf: 'center', maxWidth: '100%' });
    expect(screen.root).not.toHaveStyle({ justifyContent: 'center' });
  });

  it('follows the window when it is resized', () => {
    setWindowWidth(400);
    render(
      <PageBody>
        <Text>Content</Text>
      </PageBody>,
    );

    setWindowWidth(1000);

    expect(screen.root).toHaveStyle({ width: 640 });
  });
});
