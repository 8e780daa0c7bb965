import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/bloc/react';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { MessageView } from '@/components/error/error_view_components';
import { useServices } from '@/app/services_context';
import type { DatabaseOwnership } from '@/platform/sql/ownership';
import { Colors } from '@/ui/theme/app_theme';

const nobody: DatabaseOwnership = { state: 'here', listen: () => () => undefined, useHere: () => undefined };

/**
 * Over the whole app while another tab of this browser profile holds the database: this tab waits
 * (what it writes meanwhile is kept for when it holds the database again) and offers to take it.
 */
export function DatabaseElsewhere() {
  const ownership = useServices().sqlDriver.ownership ?? nobody;
  const state = useSyncExternalStore(ownership.listen.bind(ownership), () => ownership.state);
  const history = useBloc(HistoryCubit);
  const wasElsewhere = useRef(false);
  useEffect(() => {
    if (state === 'elsewhere') wasElsewhere.current = true;
    // The other tab may have written meanwhile: the lists read before are out of date.
    if (state === 'here' && wasElsewhere.current) {
      wasElsewhere.current = false;
      void history.getListHistory();
    }
  }, [state, history]);
  if (state !== 'elsewhere') return null;
  return (
    <View testID="database-elsewhere" style={[StyleSheet.absoluteFill, { backgroundColor: Colors.black, zIndex: 10 }]}>
      <MessageView
        image={require('../../assets/images/warning.png')}
        title="Nivora is open in another tab"
        message="Your history and subscriptions are in use there. Use Nivora here instead, and the other tab will wait."
        buttonLabel="USE HERE"
        onPressed={() => ownership.useHere()}
      />
    </View>
  );
}
