import { memo, type MouseEvent } from 'react';
import { MsgDirection, MsgType } from '../content';
import { formatMessageTime } from '../formatMessageTime';
import { BubbleMenu } from './BubbleMenu';
import { sameRowProps, type MessageRowProps } from './MessageRowProps';
import { bubbleImageClass, ensureRowStyles } from './MessageRowStyles.web';
import { NoticeBubble, UnsupportedMessageView } from './NoticeViews';
import { bubbleImagePath } from './TextBubble';

export { rowTextOf, type MessageRowProps } from './MessageRowProps';

// A row's content takes plain taps: they do nothing and do not reach the row.
const takeTap = (event: MouseEvent) => event.stopPropagation();

function Bubble({
  text,
  sent,
  firstOfRun,
}: {
  text: string | null;
  sent: boolean;
  firstOfRun: boolean;
}) {
  const path = bubbleImagePath(sent, firstOfRun);
  // The picture is the bubble's own border-image, painted under its content like a background:
  // a picture of its own, positioned over the box, would cover the unpositioned text.
  return (
    <div
      data-testid="text-bubble"
      data-image={path}
      className={`nv-v nv-bubble ${bubbleImageClass(path)}`}
    >
      <div className="nv-t nv-bubble-text">{text ?? ''}</div>
    </div>
  );
}

function Avatar({ url, onPress }: { url: string; onPress: () => void }) {
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  // An empty alt draws nothing while the picture loads or when it cannot load.
  return (
    <div data-testid="message-avatar" role="button" className="nv-v nv-avatar" onClick={press}>
      <img data-testid="message-avatar-image" src={url} alt="" draggable={false} />
    </div>
  );
}

function BubbleRow(props: MessageRowProps) {
  const { message, firstOfRun, lastOfRun, text } = props;
  const sent = message.msgDirection === MsgDirection.send;
  const time = lastOfRun ? (
    <div data-testid="message-time" className="nv-t nv-time" onClick={takeTap}>
      {formatMessageTime(message.time ?? 0)}
    </div>
  ) : null;
  const bubble = (
    <BubbleMenu
      onSelect={(label) => props.onMessageMenu(message, label)}
      onMenuChanged={props.onMenuChanged}
    >
      <Bubble text={text} sent={sent} firstOfRun={firstOfRun} />
    </BubbleMenu>
  );
  if (sent) {
    return (
      <div className="nv-v nv-line nv-sent">
        {time}
        <div className="nv-v nv-column nv-column-end">
          <div className="nv-v nv-gap" />
          {bubble}
        </div>
      </div>
    );
  }
  return (
    <div className="nv-v nv-line nv-received">
      <div className="nv-v nv-slot">
        {firstOfRun ? <Avatar url={props.avatarUrl} onPress={props.onAvatarTap} /> : null}
      </div>
      <div className="nv-v nv-column">
        {firstOfRun ? (
          <div data-testid="message-name" className="nv-t nv-name" onClick={takeTap}>
            {props.name}
          </div>
        ) : null}
        <div className="nv-v nv-gap" />
        {bubble}
      </div>
      {time}
    </div>
  );
}

function RowBody(props: MessageRowProps) {
  switch (props.message.msgType) {
    case MsgType.text:
      return <BubbleRow {...props} />;
    case MsgType.system:
      return <NoticeBubble text={props.text} />;
    default:
      return <UnsupportedMessageView />;
  }
}

/**
 * One message of the chat list, drawn with plain elements: a long chat mounts thousands of
 * rows. Only the bubble's long-press menu is a pressable of its own. Redraws only when its own
 * message or flags change.
 */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  ensureRowStyles();
  const below = props.message.msgType === MsgType.text ? '' : ' nv-row-below';
  return (
    <div
      data-testid="message-row"
      className={`nv-v nv-row${below}`}
      onClick={props.onBackgroundTap}
    >
      <RowBody {...props} />
    </div>
  );
}, sameRowProps);
