import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { bundledDocument } from '../../../test/markdown-document';

import { MarkdownView, type MarkdownLink } from './markdown-view';

function renderDocument(markdown: string) {
  const onLinkPress = jest.fn<void, [MarkdownLink]>();
  render(
    <PaperProvider theme={AppTheme.light}>
      <MarkdownView
        document={bundledDocument(markdown)}
        onLinkPress={onLinkPress}
        label="Document"
        testID="document"
      />
    </PaperProvider>,
  );
  return onLinkPress;
}

describe('MarkdownView', () => {
  it('announces every heading level as a header', () => {
    renderDocument(['# One', '## Two', '###### Six', '', 'Body text'].join('\n'));
    expect(screen.getByRole('header', { name: 'One' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Two' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Six' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Body text' })).toBeNull();
    expect(screen.getByText('Body text')).toBeOnTheScreen();
  });

  it.each<[string, string, MarkdownLink]>([
    [
      'a plain link',
      '[site](https://x.example/a)',
      { text: 'site', target: 'https://x.example/a', title: null },
    ],
    [
      'a link with a title',
      'See [terms](https://x.example/terms "Our terms").',
      { text: 'terms', target: 'https://x.example/terms', title: 'Our terms' },
    ],
    [
      'a link with formatted text',
      '[**support** mail](mailto:help@x.example)',
      { text: 'support mail', target: 'mailto:help@x.example', title: null },
    ],
    ['a link without a target', '[nothing]()', { text: 'nothing', target: null, title: null }],
    [
      'a script link, left to the host to refuse',
      '[run](javascript:alert(1))',
      { text: 'run', target: 'javascript:alert(1)', title: null },
    ],
  ])('reports a press on %s with its text, target and title', (_name, markdown, expected) => {
    const onLinkPress = renderDocument(markdown);
    fireEvent.press(screen.getByRole('link', { name: expected.text }));
    expect(onLinkPress).toHaveBeenCalledTimes(1);
    expect(onLinkPress).toHaveBeenCalledWith(expected);
  });

  it('numbers ordered lists from their start and marks bullet lists by depth', () => {
    renderDocument(['3. third', '4. fourth', '', '- bullet', '  - nested'].join('\n'));
    expect(screen.getByText('3.')).toBeOnTheScreen();
    expect(screen.getByText('4.')).toBeOnTheScreen();
    expect(screen.getByText('fourth')).toBeOnTheScreen();
    // Bullets are drawn but not read out.
    expect(screen.queryByText('•')).toBeNull();
    expect(screen.getByText('•', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('◦', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('nested')).toBeOnTheScreen();
  });

  it.each([
    ['markup inside code', '```\n**not bold** [no](link)\n```', '**not bold** [no](link)'],
    ['unclosed emphasis', '**Delete account', '**Delete account'],
  ])('shows %s as text', (_name, markdown, shown) => {
    renderDocument(markdown);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows soft and hard line ends as line breaks', () => {
    renderDocument('**Brindle**\nEffective soon  \nfor all');
    expect(screen.getByText('Brindle\nEffective soon\nfor all')).toBeOnTheScreen();
  });

  it('shows formatted runs in their style', () => {
    renderDocument('**strong** *emphasis* `code`');
    expect(screen.getByText('strong')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('emphasis')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('code')).toHaveStyle({ fontFamily: 'monospace' });
  });

  it('scrolls as one labelled region', () => {
    renderDocument('# Title\n\ntext');
    expect(screen.getByTestId('document')).toHaveProp('role', 'region');
    expect(screen.getByLabelText('Document')).toBeOnTheScreen();
  });
});
