import { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

function hidden(node: ReactTestInstance): boolean {
  return (
    node.props['aria-hidden'] === true ||
    node.props.importantForAccessibility === 'no-hide-descendants'
  );
}

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * The texts a control shows, one per text block in the order drawn, without the parts hidden
 * from assistive technology: what a screen reader reads for a control named by its content.
 */
export function shownTexts(element: ReactTestInstance): readonly string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance) => {
    if (hidden(node)) return;
    if ((node.type as unknown) === 'Text') {
      const text = textOf(node);
      if (text !== '') texts.push(text);
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(element);
  return texts;
}

/** The buttons whose shown texts begin with `texts`, in tree order. */
export function buttonsShowing(...texts: readonly string[]): readonly ReactTestInstance[] {
  return screen
    .queryAllByRole('button')
    .filter((button) => texts.every((text, index) => shownTexts(button)[index] === text));
}

/** The one button whose shown texts begin with `texts`. */
export function buttonShowing(...texts: readonly string[]): ReactTestInstance {
  const found = buttonsShowing(...texts);
  if (found.length !== 1) {
    throw new Error(`${found.length} buttons show ${texts.join(' | ')}`);
  }
  return found[0];
}
