// The test renderer has no layout. A test hands this to jest.mock for the list's measuring module,
// so that the list sees a window of a fixed size and cells of one height:
//
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     jest.requireActual('@test/kit/list-layout').fixedListLayout({ width: 400, height: 900, cellHeight: 100 }),
//   );

export interface ListLayout {
  readonly width: number;
  readonly height: number;
  readonly cellHeight: number;
}

const MEASURE_LAYOUT = '@shopify/flash-list/dist/recyclerview/utils/measureLayout';

export function fixedListLayout({ width, height, cellHeight }: ListLayout) {
  const window = () => ({ x: 0, y: 0, width, height });
  return {
    ...jest.requireActual<Record<string, unknown>>(MEASURE_LAYOUT),
    measureParentSize: window,
    measureFirstChildLayout: window,
    measureItemLayout: () => ({ x: 0, y: 0, width, height: cellHeight }),
  };
}
