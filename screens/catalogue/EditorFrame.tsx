import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { MenuCardHeader } from '../account/MenuCardHeader';
import { creationStyles } from './creationStyles';

export type EditorFrameProps = {
  children?: ReactNode;
  /** Stays centred under the scrolling form, as a create screen's button does. */
  footer?: ReactNode;
};

/**
 * The dark card of the album and title screens: "Close" back to the drawer, then the
 * form, scrolling clear of the keyboard.
 */
export function EditorFrame({ children, footer }: EditorFrameProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={creationStyles.container}>
      {/*
        The drawer lies inside Home, the card's sibling: a bare 'TabDrawer' reaches nothing.
        Popping back to the Home below keeps the tab the card was opened from; without `pop`
        a fresh Home would be stacked on top.
      */}
      <MenuCardHeader
        title=""
        onClose={() => navigation.navigate('Home', { screen: 'TabDrawer' }, { pop: true })}
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {footer && <View style={[styles.footer, creationStyles.actionContainer]}>{footer}</View>}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  footer: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 12 },
});
