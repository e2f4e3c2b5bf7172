import { Card, List } from 'react-native-paper';

import type { CheckInSession } from '@/core/models/contact';
import { listRowStyle, useCardProps } from '@/core/theme/component-styles';
import { prettyStatus, relativeDate } from '@/views/formatting';

/** Who started the check-in and when, whichever of the two is known. */
export function checkInSubtitle(session: CheckInSession): string {
  const pieces: string[] = [];
  if (session.initiatedBy !== '') pieces.push(session.initiatedBy);
  if (session.createdAt !== null) pieces.push(relativeDate(session.createdAt));
  return pieces.join(' · ');
}

/** One past or pending check-in. */
export function CheckInCard({ session }: { readonly session: CheckInSession }) {
  const cardProps = useCardProps();
  const title = prettyStatus(session.status);
  const subtitle = checkInSubtitle(session);
  return (
    <Card {...cardProps}>
      <List.Item
        title={title}
        description={subtitle}
        accessible
        accessibilityLabel={subtitle === '' ? title : `${title}, ${subtitle}`}
        style={listRowStyle}
        left={(props) => <List.Icon {...props} icon="video-outline" />}
      />
    </Card>
  );
}
