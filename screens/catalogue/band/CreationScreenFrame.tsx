/*
 * Lays out a create form as one scrolling column on a dark card, with a header whose close button
 * calls onClose. The frame keeps no state of its own: the caller passes the form as children and
 * decides what closing does.
 */
import Color from 'color';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Header, HeaderLeft } from '../../../ui/header/HeaderKit';
import { IconButton } from '../../../ui/kit/IconButton';
import type { TestProps } from '../../../ui/kit/makeTestProps';
import { useScreenSize } from '../../../ui/styles/useScreenSize';
import { AppColor } from '../../../ui/theme/AppColor';
import { creationStyles } from '../creationStyles';

export type CreationScreenFrameProps = {
  closeTestProps: TestProps;
  onClose: () => void;
  children?: ReactNode;
};

/**
 * Computed once when the module loads. The header gets it for both its on and off background, so
 * its colour is the same in either state.
 */
const CARD = Color(AppColor.BrandBlackTertiary).hex();

/** The dark card of a create screen: its close button, then the form, clear of the keyboard. */
export function CreationScreenFrame({
  closeTestProps,
  onClose,
  children,
}: CreationScreenFrameProps) {
  // Used as the content's minimum height: a short form still fills the screen, and a longer one
  // grows past it and scrolls.
  const { height } = useScreenSize();
  return (
    <View style={creationStyles.container}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[creationStyles.scrollContent, { minHeight: height }]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Header backgroundOff={CARD} backgroundOn={CARD}>
            <HeaderLeft>
              <IconButton
                name="sf-xmark-circled"
                color={AppColor.TextLightTertiary}
                testProps={closeTestProps}
                onPress={onClose}
              />
            </HeaderLeft>
          </Header>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
