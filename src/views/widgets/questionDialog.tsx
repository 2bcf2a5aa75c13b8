import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';

/** The question asked now, above every screen. */
export function QuestionDialog() {
  const stores = useStores();
  const questions = useWatch(stores.questions);
  const theme = useWatch(stores.themeController).theme;
  const question = questions.current;
  return (
    <Modal
      visible={question !== null}
      transparent
      animationType="none"
      onRequestClose={() => questions.answer(false)}
    >
      {question && (
        <View style={styles.backdrop}>
          <View
            role="alertdialog"
            aria-modal
            aria-label={question.title}
            style={[styles.dialog, { backgroundColor: theme.dark ? '#212121' : '#FFFFFF' }]}
          >
            <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
              {question.title}
            </Text>
            <Text style={[styles.message, { color: theme.colors.text }]}>{question.message}</Text>
            <View style={styles.choices}>
              <Pressable
                accessibilityRole="button"
                onPress={() => questions.answer(false)}
                style={[styles.choice, { borderColor: theme.colors.text }]}
              >
                <Text style={[styles.choiceText, { color: theme.colors.text }]}>
                  {question.keep}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => questions.answer(true)}
                style={[
                  styles.choice,
                  { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
                ]}
              >
                <Text style={styles.choiceText}>{question.go}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  message: { fontSize: 15 },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 4,
  },
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  choiceText: { fontWeight: 'bold', color: '#000000' },
});
