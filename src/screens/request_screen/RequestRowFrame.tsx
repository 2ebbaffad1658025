import React from 'react';
import { View } from 'react-native';
import type { JsonMap } from '../../models/json';
import { AppText } from '../../theme';
import { firstNameOf } from './requestRecord';
import { useRowStyles } from './rowStyles';

interface RequestRowFrameProps {
  tab: 'sent' | 'received';
  index: number;
  /** The row's other party. */
  party: JsonMap;
  Avatar: (props: { party: JsonMap; testID: string }) => React.JSX.Element;
  /** The status area at the right end. */
  children: React.ReactNode;
}

/** What the rows of both tabs share: the other party's avatar and name, the status area, the divider. */
export function RequestRowFrame({ tab, index, party, Avatar, children }: RequestRowFrameProps): React.JSX.Element {
  const st = useRowStyles();
  return (
    <View style={st.row} testID={`${tab}-row-${index}`}>
      <View style={st.rowLine}>
        <Avatar party={party} testID={`${tab}-avatar-${index}`} />
        <AppText style={st.name} numberOfLines={2} testID={`${tab}-name-${index}`}>
          {`${firstNameOf(party)} `}
        </AppText>
        <View style={st.status}>{children}</View>
      </View>
      <View style={st.divider} />
    </View>
  );
}
