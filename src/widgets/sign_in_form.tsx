import { useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import type { HostInstance } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Icon,
  List,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import {
  ELEVATED_CARD,
  FORCED_COLOURS_EDGE,
  OUTLINED_INPUT,
  TOUCH_TARGET,
  WHOLE_TEXT,
} from '../theme/components';
import { expandableProps } from './expandable';
import type { CodeSignIn } from '../hooks/use_code_sign_in';
import { useIsNarrow } from '../hooks/use_is_narrow';
import { moveFocus, reclaimFocus } from '../focus/move_focus';
import { useIosAnnouncement } from '../focus/ios_announcement';
import { useListItemFit } from './list_item_fit';
import { ExpandChevron } from './expand_chevron';
import { LOADING_LABEL } from './loading_view';
import { fieldLabel } from './field_label';
import { FieldError, invalidFieldProps } from './field_error';

/**
 * What the step asks, under the screen's title. The choice step has no field
 * to start in: there its question takes the focus, and leads the way.
 */
export function StepSubtitle({ text, takesFocus }: { text: string; takesFocus: boolean }) {
  const theme = useTheme();
  const subtitle = useRef<HostInstance>(null);
  useEffect(() => {
    if (takesFocus) moveFocus(subtitle.current);
  }, [takesFocus]);
  return (
    // React Native's own text, which takes a ref, in the type scale's style.
    <PlainText
      ref={subtitle}
      style={[theme.fonts.bodyMedium, styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
    >
      {text}
    </PlainText>
  );
}

/** What a card of the choice step says of its record. */
export type ChoiceText = {
  title: string;
  /** Each on a line of its own under the title. */
  lines: string[];
  icon: string;
};

type ChoiceCardProps = ChoiceText & { isDisabled: boolean; onChoose: () => void };

/** One of the records a code opens, to be chosen by a tap. */
export function ChoiceCard({ title, lines, icon, isDisabled, onChoose }: ChoiceCardProps) {
  const { colors } = useTheme();
  // The icon only decorates: on a zoomed page its room goes to the names.
  const fit = useListItemFit();
  const isNarrow = useIsNarrow();
  return (
    <Card {...ELEVATED_CARD} style={[FORCED_COLOURS_EDGE, styles.choice]}>
      {/* The tap target carries the role and label: Paper puts a card's own on its outer view. */}
      <List.Item
        onPress={onChoose}
        disabled={isDisabled}
        accessibilityRole="button"
        accessibilityLabel={[title, ...lines].join(', ')}
        accessibilityState={{ disabled: isDisabled }}
        style={[styles.choiceItem, fit.item]}
        contentStyle={fit.content}
        // Names and long event names wrap, whole: two events may differ only at
        // the end, by the year, and a team's line below must still show.
        title={title}
        titleNumberOfLines={WHOLE_TEXT}
        description={lines.join('\n')}
        descriptionNumberOfLines={WHOLE_TEXT}
        left={
          isNarrow
            ? undefined
            : (props) => <List.Icon {...props} icon={icon} color={colors.primary} />
        }
        right={(props) => (
          <List.Icon {...props} style={[props.style, fit.side]} icon="chevron-right" />
        )}
      />
    </Card>
  );
}

/**
 * The error and the information of the sign-in, each in its banner when there
 * is one. Each lies in a live region drawn before any text: a screen reader
 * often says nothing of a region that appears together with its text.
 */
export function SignInBanners({ form }: { form: CodeSignIn }) {
  const { error, info, errorId } = form;
  useIosAnnouncement(error);
  useIosAnnouncement(info);
  return (
    <>
      <View aria-live="assertive">
        {error !== null ? <Banner id={errorId} text={error} isError /> : null}
      </View>
      <View aria-live="polite">
        {info !== null ? <Banner text={info} isError={false} /> : null}
      </View>
    </>
  );
}

/** The e-mail, the server settings behind their toggle, and "Envoyer le code". */
export function EmailStep({ form }: { form: CodeSignIn }) {
  const emailErrorId = useId();
  const urlErrorId = useId();
  // The example shows only under the floated label: Paper keeps it in the
  // field at rest, merely transparent, and forced colours would draw it over
  // the resting label.
  const [isEmailFocused, setIsEmailFocused] = useState(false);
  return (
    <>
      <TextInput
        {...OUTLINED_INPUT}
        label={fieldLabel('Email')}
        accessibilityLabel="Email"
        value={form.email}
        onChangeText={(text) => form.dispatch({ type: 'emailChanged', text })}
        left={fieldIcon('email-outline')}
        placeholder={isEmailFocused ? 'prenom.nom@exemple.com' : undefined}
        onFocus={() => setIsEmailFocused(true)}
        onBlur={() => setIsEmailFocused(false)}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => form.dispatch({ type: 'sendPressed' })}
        aria-required
        {...invalidFieldProps(form.fieldErrors.email, emailErrorId)}
        autoFocus={form.isBackOnEmail}
      />
      {/* Drawn anew at each refused send: the same error is told again. */}
      <FieldErrorSlot key={form.fieldRefusals} id={emailErrorId} text={form.fieldErrors.email} />
      <AdvancedToggle
        isOpen={form.isAdvancedOpen}
        onToggle={() => form.dispatch({ type: 'advancedToggled' })}
      />
      {form.isAdvancedOpen ? (
        <>
          <TextInput
            {...OUTLINED_INPUT}
            label={fieldLabel('URL du serveur')}
            accessibilityLabel="URL du serveur"
            value={form.url}
            onChangeText={(text) => form.dispatch({ type: 'urlChanged', text })}
            left={fieldIcon('link')}
            keyboardType="url"
            autoComplete="url"
            textContentType="URL"
            autoCapitalize="none"
            autoCorrect={false}
            aria-required
            {...invalidFieldProps(form.fieldErrors.url, urlErrorId)}
          />
          <FieldErrorSlot key={form.fieldRefusals} id={urlErrorId} text={form.fieldErrors.url} />
          <TextInput
            {...OUTLINED_INPUT}
            label={fieldLabel('Base de données')}
            accessibilityLabel="Base de données"
            value={form.database}
            onChangeText={(text) => form.dispatch({ type: 'databaseChanged', text })}
            left={fieldIcon('database')}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.gapBelow}
          />
        </>
      ) : null}
      <PrimaryButton
        label="Envoyer le code"
        isLoading={form.isBusy}
        onPress={() => form.dispatch({ type: 'sendPressed' })}
      />
    </>
  );
}

/** The address the code went to, the code field, and the ways to go on or back. */
export function CodeStep({ form }: { form: CodeSignIn }) {
  const resend = useRef<HostInstance>(null);
  const isResending = useRef(false);
  // Disabled while its request runs, the button lets the focus fall to the
  // page: it takes it back once the answer is in.
  useEffect(() => {
    if (form.isBusy || !isResending.current) return;
    isResending.current = false;
    reclaimFocus(resend.current);
  }, [form.isBusy]);
  return (
    <>
      <Text variant="titleMedium" style={styles.email}>
        {form.email.trim()}
      </Text>
      <TextInput
        {...OUTLINED_INPUT}
        label={fieldLabel('Code à 6 chiffres')}
        accessibilityLabel="Code à 6 chiffres"
        value={form.code}
        onChangeText={(text) => form.dispatch({ type: 'codeChanged', text })}
        left={fieldIcon('form-textbox-password')}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="done"
        onSubmitEditing={() => form.dispatch({ type: 'verifyPressed' })}
        // The step is new: the person goes on where the code is typed.
        autoFocus
        aria-required
        {...invalidFieldProps(form.isCodeRefused ? (form.error ?? '') : '', form.errorId)}
        contentStyle={[OUTLINED_INPUT.contentStyle, styles.code]}
        style={styles.gapBelow}
      />
      <PrimaryButton
        label="Vérifier"
        isLoading={form.isBusy}
        onPress={() => form.dispatch({ type: 'verifyPressed' })}
      />
      <View ref={resend}>
        <Button
          disabled={form.isBusy}
          onPress={() => {
            isResending.current = true;
            form.dispatch({ type: 'sendPressed' });
          }}
          style={styles.gapAbove}
          contentStyle={TOUCH_TARGET.button}
        >
          Renvoyer le code
        </Button>
      </View>
      <Button
        disabled={form.isBusy}
        onPress={() => form.dispatch({ type: 'reset' })}
        contentStyle={TOUCH_TARGET.button}
      >
        {"Modifier l'email"}
      </Button>
    </>
  );
}

// Called, not rendered as a component: Paper recognises the adornment by its
// element type. The icon only decorates, so it is kept out of the focus order
// and the accessibility tree (Paper draws it as a button).
function fieldIcon(icon: string) {
  // tabIndex rather than focusable, which Paper's icon button does not pass on.
  return (
    <TextInput.Icon icon={icon} aria-hidden accessible={false} focusable={false} tabIndex={-1} />
  );
}

function Banner({ id, text, isError }: { id?: string; text: string; isError: boolean }) {
  const { colors } = useTheme();
  const background = isError ? colors.errorContainer : colors.secondaryContainer;
  const foreground = isError ? colors.onErrorContainer : colors.onSecondaryContainer;
  return (
    <View style={[styles.banner, { backgroundColor: background }]}>
      <View style={styles.bannerIcon}>
        <Icon
          source={isError ? 'alert-circle-outline' : 'information-outline'}
          size={20}
          color={foreground}
        />
      </View>
      <Text variant="bodyMedium" nativeID={id} style={[styles.bannerText, { color: foreground }]}>
        {text}
      </Text>
    </View>
  );
}

// Holds the error's place while there is none, so the form does not jump.
function FieldErrorSlot({ id, text }: { id: string; text: string }) {
  if (text === '') return <View style={styles.gapBelow} />;
  return <FieldError id={id} text={text} />;
}

function PrimaryButton({
  label,
  isLoading,
  onPress,
}: {
  label: string;
  isLoading: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Button
      mode="contained"
      disabled={isLoading}
      onPress={onPress}
      accessibilityLabel={label}
      contentStyle={[TOUCH_TARGET.button, styles.primaryContent]}
    >
      {/* The primary colour, not white: a disabled button is pale in the light theme. */}
      {isLoading ? (
        <ActivityIndicator size={18} color={colors.primary} accessibilityLabel={LOADING_LABEL} />
      ) : (
        label
      )}
    </Button>
  );
}

function AdvancedToggle({ isOpen, onToggle }: { isOpen: boolean; onToggle: () => void }) {
  const { colors } = useTheme();
  return (
    <TouchableRipple onPress={onToggle} {...expandableProps(isOpen)} style={styles.toggle}>
      <View style={styles.toggleRow}>
        <ExpandChevron isOpen={isOpen} size={20} color={colors.onSurfaceVariant} />
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
          Paramètres avancés
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  choice: { marginBottom: 12 },
  choiceItem: { borderRadius: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    marginBottom: 16,
  },
  bannerIcon: { flexShrink: 0 },
  // minWidth lets a long address break inside the banner instead of running out of it.
  bannerText: { flex: 1, minWidth: 0 },
  toggle: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gapBelow: { marginBottom: 16 },
  gapAbove: { marginTop: 8 },
  primaryContent: { height: 48 },
  email: { fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  code: { textAlign: 'center', fontSize: 24, letterSpacing: 8 },
});
