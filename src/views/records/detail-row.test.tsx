import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { DetailRow, DetailRows } from './detail-row';

function renderRows() {
  render(
    <PaperProvider theme={AppTheme.light}>
      <DetailRows>
        <DetailRow label="Mode" value="Ocean" />
        <DetailRow label="Destination" value="Austin, TX" />
      </DetailRows>
    </PaperProvider>,
  );
}

/** The width the label took, as the layout reports it. */
function layOut(label: string, width: number) {
  fireEvent(screen.getByText(label), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
}

const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('DetailRows', () => {
  it('keeps the labels in a column beside their values while every label fits it', () => {
    renderRows();
    layOut('Mode', 110);
    layOut('Destination', 110);
    expect(row('Mode')).toHaveStyle({ flexDirection: 'row' });
    expect(row('Destination')).toHaveStyle({ flexDirection: 'row' });
  });

  it('puts every label above its value once one outgrows the column, and back when it fits again', () => {
    renderRows();
    layOut('Mode', 110);
    layOut('Destination', 152);
    expect(row('Mode')).toHaveStyle({ flexDirection: 'column' });
    expect(row('Destination')).toHaveStyle({ flexDirection: 'column' });

    layOut('Destination', 96);
    expect(row('Mode')).toHaveStyle({ flexDirection: 'row' });
  });
});
