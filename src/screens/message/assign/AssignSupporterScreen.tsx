/*
 * Lists the bot's staff and hands the conversation to the one picked, after a confirmation. A
 * press on a row first records the choice in the controller, then opens the dialog; only its OK
 * button starts the assignment, and cancelling drops the choice. The list appears once the
 * controller is ready and the staff has at least two members, otherwise a short text takes its
 * place. The search narrows the rows but not that count, so a search without a match gives an
 * empty list, not the text.
 */
import { useRef } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useAppContext } from '../../../app/AppContextReact';
import { useController } from '../../../app/useController';
import { ConfirmDialog, type ConfirmDialogHandle } from '../../../components/ConfirmDialog';
import { SearchHeader } from '../../../components/SearchHeader';
import { StaffRow } from '../../../components/StaffRow';
import { useTranslate } from '../../../i18n';
import { AssignSupporterController } from './AssignSupporterController';
import { countOf, shownName } from './assignStaff';
import { makeStyles } from '../../../styles/theme';

/**
 * Changes the first letter only and leaves the rest as translated; an empty text stays empty,
 * since charAt(0) then gives ''.
 */
const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Hands one conversation to a member of the bot's staff (Messages and Pinned stacks). */
export function AssignSupporterScreen() {
  const styles = useStyles();
  const ctx = useAppContext();
  const route = useRoute();
  const navigation = useNavigation();
  const translate = useTranslate(ctx.i18n);
  // The route's parameters are a dependency because the controller is built from them: parameters
  // for another conversation need a controller of their own.
  const controller = useController(
    () => new AssignSupporterController(ctx, route.params),
    [ctx, route.params],
  );
  const { state } = controller;
  const confirm = useRef<ConfirmDialogHandle>(null);
  // Null until a row is chosen. The dialog is part of the tree all the time, so its name line has
  // to cope with no choice and shows an empty text then.
  const chosen = state.selectedStaffTMP;

  // Rows are also disabled while an assignment runs, so no second one can be started from the
  // list. A member without an entry in supportStatus shows a load of 0, and one without a name is
  // shown by the e-mail part before "@": "sales@host" appears as "sales".
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="assign">
      <SearchHeader
        title={upperFirst(translate('assignTo'))}
        showSearch={state.isShowSearchForm && state.ready}
        search={state.search}
        placeholder={translate('searchStaff')}
        cancelLabel={translate('cancel')}
        onToggleSearch={() => controller.toggleSearchForm()}
        onSearch={(text) => controller.setSearch(text)}
        onBack={() => navigation.goBack()}
        testID="assign"
      />
      {state.ready ? (
        <View style={styles.body}>
          {controller.staffList.length < 2 ? (
            <Text style={styles.empty} testID="assign.empty">
              {translate('assignScreen.noSupporter')}
            </Text>
          ) : (
            <FlatList
              data={controller.filteredList}
              keyExtractor={(member) => String(member.id)}
              keyboardShouldPersistTaps="handled"
              testID="assign.list"
              renderItem={({ item }) => (
                <StaffRow
                  kind="assignee"
                  name={shownName(item)}
                  initials={ctx.helper.shortenName(shownName(item))}
                  email={item.email}
                  load={`${translate('takingCare')} ${countOf(state.supportStatus, item.id)} ${translate('persons')}`}
                  actionLabel={translate('actions.assign')}
                  disabled={controller.isDisabled(item) || state.assigning}
                  onPress={() => {
                    // The choice comes first because the dialog shows the chosen name; when choose
                    // refuses the member, the dialog stays closed.
                    if (controller.choose(item)) confirm.current?.showModal();
                  }}
                  testID={`assign.staff.${item.id}`}
                  actionTestID={`assign.staff.${item.id}.assign`}
                />
              )}
            />
          )}
        </View>
      ) : (
        <View style={styles.body} />
      )}
      <ConfirmDialog
        ref={confirm}
        onOk={() => void controller.assign()}
        onCancel={() => controller.cancelChoice()}
        testID="assign.confirm"
      >
        <Text style={styles.question}>{translate('confirmAssign')}</Text>
        <Text style={styles.chosen} testID="assign.confirm.name">
          {chosen ? shownName(chosen) : ''}
        </Text>
      </ConfirmDialog>
    </SafeAreaView>
  );
}

/**
 * The screen itself has the header's colour, so the inset above the header matches it; the body
 * paints its own background over the rest.
 */
const useStyles = makeStyles(({ screen }) => ({
  screen: { flex: 1, backgroundColor: screen.header },
  body: { flex: 1, backgroundColor: screen.background },
  empty: { margin: 24, textAlign: 'center', color: screen.textMuted },
  question: { textAlign: 'center', color: screen.text },
  chosen: { textAlign: 'center', color: screen.text, fontWeight: '700', marginTop: 8 },
}));
