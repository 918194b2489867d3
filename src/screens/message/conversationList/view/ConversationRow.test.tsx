/*
 * Draws one row whose name, attached file name and supporter e-mail each hold a right-to-left
 * override, and checks that each text comes out between an isolate mark and its closing mark, with
 * the override itself kept.
 */
import { render, screen } from '@testing-library/react-native';
import { ConversationRow } from './ConversationRow';

const RLO = '\u202e';
const FSI = '\u2068';
const PDI = '\u2069';

describe('a conversation row with text from outside', () => {
  it('isolates the name, the file name of the preview and the supporter', () => {
    const item = {
      _id: { app_code: 'b1', sender_id: 's1' },
      sender_name: `ann ${RLO}gnp.exe`,
      sender_channel: 'livechat',
      last_message: JSON.stringify({
        type: 'file',
        content: { file_name: `invoice${RLO}fdp.exe`, url: 'https://x/y' },
      }),
      supporter: JSON.stringify({ email: `${RLO}moc.x@nal` }),
    };
    render(
      <ConversationRow
        item={item}
        index={0}
        pinned={false}
        isDone={false}
        locale="en"
        onPress={() => undefined}
      />,
    );
    // The raw strings are compared, invisible marks included. The row also raises the first letter
    // of the name, so `ann` is expected as `Ann`.
    expect(screen.getByTestId('customerList.row.s1.name').props.children).toBe(
      `${FSI}Ann ${RLO}gnp.exe${PDI}`,
    );
    expect(screen.getByTestId('customerList.row.s1.preview').props.children).toBe(
      `${FSI}invoice${RLO}fdp.exe${PDI}`,
    );
    expect(screen.getByTestId('customerList.row.s1.supporter').props.children).toBe(
      `${FSI}${RLO}moc.x@nal${PDI}`,
    );
  });
});
