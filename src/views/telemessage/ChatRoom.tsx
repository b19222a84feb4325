/*
 * Draws a chat room from a spec, which supplies the texts and rights, and from the source that the
 * spec opens at mount. The mount effect picks the server or the local copy, fills the list and,
 * online, listens for the change signal. Scrolling to the top adds older pages and the signal adds
 * recent messages, both merged into the same list state. Refs hold what must be read or changed
 * without a render: the send lock, the page offset and the scroll position. A layout effect then
 * places the view after each change of the list.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MovendralFirebase } from '../../firebase/MovendralFirebase';
import { Salarie } from '../../models/Salarie';
import type { Subscription } from '../../platform/cloud';
import { FullScreenFrame } from '../../route/FullScreenHost';
import { WebService } from '../../webservice/WebService';
import { MaterialIcon } from '../../widget/Icon';
import type { ScreenContext } from '../../utils/ScreenContext';
import { useScreenContext } from '../components/useScreenContext';
import {
  addMessages,
  drawnOrder,
  readDateText,
  shownName,
  signalSeconds,
  timeText,
  type ChatMessage,
  type ChatUser,
} from './messages';
import './chat.css';

type Row = Record<string, unknown>;

/**
 * Both the size requested from the server and the step of the offset; the two must agree, or pages
 * would overlap or leave gaps.
 */
export const PAGE_SIZE = 10;

/** One room's data: its server pages, its local copy, its signal and its sends. */
export interface RoomSource {
  own: ChatUser;
  /** The change-signal document; none: no signal (a room without group). */
  signal: { collection: string; id: string; field: string } | null;
  /**
   * The first page is asked for with sort true, the older ones with false.
   */
  loadPage(offset: number, sort: boolean): Promise<Row[]>;
  loadLast(seconds: number): Promise<Row[]>;
  local(): Promise<Row[]>;
  /** Insert-or-ignore into the local copy, not waited for. */
  store(rows: Row[]): void;
  /**
   * The flag tells where the rows come from, since server and local texts may need different
   * decoding.
   */
  toMessages(rows: readonly Row[], fromLocal: boolean): ChatMessage[];
  /** Creates the message; true once the server took it. */
  send(text: string): Promise<boolean>;
}

/** What tells the télémessages from the staff chat room. */
export interface RoomSpec {
  title: string;
  testId: string;
  hint: string;
  /** The action right to write. */
  right: number;
  offlineText: string;
  readDates: boolean;
  scrollButton: boolean;
  /** The room's source, made at each opening with the screen's context; null when there is no room. */
  open(context: ScreenContext, users: Map<string, ChatUser>): RoomSource | null;
}

export const OFFLINE_TITLE = 'Aucune connexion';

/**
 * Set once the first rows are known; while it is null the screen shows the spinner.
 */
interface Opened {
  source: RoomSource | null;
  online: boolean;
  canWrite: boolean;
}

/**
 * The mechanism of both message screens. At each mount: the list from the first server page (stored locally)
 * and the change signal online, or the local copy offline; the top of the list asks for the next older page
 * (online, not stored); a signal later than the opening fetches the latest messages into the front. A message
 * is listed once (by its row id); texts are drawn as plain text.
 */
export function ChatRoom({ spec, onClose }: { spec: RoomSpec; onClose(): void }) {
  const context = useScreenContext();
  const [opened, setOpened] = useState<Opened | null>(null);
  const [list, setList] = useState<ChatMessage[]>([]);
  const [earlier, setEarlier] = useState(false);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  // A ref beside the state, because two quick clicks can both run before the disabled button is
  // rendered; the ref changes at once.
  const sendingMark = useRef(false);
  const offset = useRef(0);
  // Set by an empty page only: a short page of 4 still leads to one more request, which then comes
  // back empty and ends the paging.
  const noMore = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  const [showNewest, setShowNewest] = useState(false);
  // Distance from the view's top edge to the end of the content, noted just before older messages
  // are added; null when there is no place to keep.
  const keepFromBottom = useRef<number | null>(null);

  useEffect(() => {
    let alive = true;
    let sub: Subscription | null = null;
    // One map per mount, shared by the source and its conversions, so names learnt from one batch
    // serve the next.
    const users = new Map<string, ChatUser>();
    void (async () => {
      // Taken before the first wait, so a signal that arrives while the room is still loading
      // counts as later than the opening.
      const entryTime = new Date();
      const canWrite = Salarie.getAllowByidAction(spec.right);
      const online = await WebService.checkConnection();
      const source = spec.open(context, users);
      // Repeated after the waits: the screen may have been closed or given another spec meanwhile,
      // and its state must not be touched then.
      if (!alive) return;
      if (!source) {
        setOpened({ source: null, online, canWrite: false });
        return;
      }
      if (!online) {
        // A failing local read gives an empty room instead of leaving the spinner on.
        const rows = await source.local().catch(() => []);
        if (!alive) return;
        setList(addMessages([], source.toMessages(rows, true), false));
        setOpened({ source, online, canWrite });
        return;
      }
      const rows = await source.loadPage(0, true);
      if (!alive) return;
      if (rows.length) source.store(rows);
      setList(addMessages([], source.toMessages(rows, false), false));
      // Done before the signal is requested, so the messages are usable even if the subscription
      // is slow or fails.
      setOpened({ source, online, canWrite });
      if (!source.signal) return;
      const { collection, id, field } = source.signal;
      // Without the signal document the room still works; it just does not receive new messages by
      // itself.
      const stream = await MovendralFirebase.getDocument(collection, id).catch(() => null);
      // Checked before listening, because a subscription made after the cleanup ran would have
      // nobody left to cancel it.
      if (!alive || !stream) return;
      sub = stream.listen(
        (snap) => {
          const seconds = signalSeconds(snap.data(), field, entryTime);
          // No usable time in the signal means nothing to fetch, so the snapshot is ignored.
          if (seconds === null) return;
          void source.loadLast(seconds).then((last) => {
            if (!alive || last.length === 0) return;
            source.store(last);
            // Uses the updater form because this callback outlives the render it was made in, and
            // a captured list would drop messages added since.
            setList((l) => addMessages(l, source.toMessages(last, false), true));
          });
        },
        () => undefined,
      );
    })();
    return () => {
      alive = false;
      sub?.cancel();
    };
  }, [context, spec]);

  // Newest at the bottom: stay there as messages come, keep the place when older ones are added above.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // With 1000 px kept from the bottom and content grown to 1400 px, the top goes to 400 and the
    // same messages stay in view. This case comes first, as a view at the bottom would otherwise
    // jump to the end. A layout effect runs before painting, so no intermediate position is seen.
    if (keepFromBottom.current !== null) {
      el.scrollTop = el.scrollHeight - keepFromBottom.current;
      keepFromBottom.current = null;
    } else if (atBottom.current) el.scrollTop = el.scrollHeight;
  }, [list, opened]);

  const loadEarlier = useCallback(async () => {
    const source = opened?.source;
    // Refuses without a source, offline, while a page is loading and after the last page, since
    // scroll events at the top can fire many times.
    if (!source || !opened.online || earlier || noMore.current) return;
    setEarlier(true);
    // The first page was offset 0, so the first request from here asks for 10 and the next for 20.
    offset.current += PAGE_SIZE;
    const rows = await source.loadPage(offset.current, false);
    if (rows.length === 0) noMore.current = true;
    const el = scroller.current;
    // Measured after the wait and right before the list changes, because the user may have
    // scrolled while the page was loading.
    keepFromBottom.current = el ? el.scrollHeight - el.scrollTop : null;
    setList((l) => addMessages(l, source.toMessages(rows, false), false));
    setEarlier(false);
  }, [opened, earlier]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // A tolerance of 40 px: with 1000 px of content, a 500 px view and the top at 470, 30 px
    // remain and the view still follows new messages.
    atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < 40;
    setShowNewest(!atBottom.current);
    // Zero or below, as some browsers report negative positions when the scroll bounces past the
    // top.
    if (el.scrollTop <= 0) void loadEarlier();
  };

  const onSend = async () => {
    const source = opened?.source;
    const text = input;
    // Blank text is refused, but the text is sent as typed, with its outer spaces.
    if (!source || sendingMark.current || text.trim() === '') return;
    sendingMark.current = true;
    setSending(true);
    try {
      // Uses the connection state found at opening, so a room opened offline keeps showing the
      // dialog until it is opened again. The typed text stays in the field.
      if (!opened.online) {
        await context.showDialog({
          title: OFFLINE_TITLE,
          titleIcon: 'warning',
          message: spec.offlineText,
          backdropDismiss: false,
          background: '#EEEEEE',
          buttons: [{ text: 'OK', handler: () => context.pop() }],
        });
        return;
      }
      // The field is emptied on success alone; a refusal or an error leaves the text there for
      // another try.
      if (await source.send(text).catch(() => false)) setInput('');
    } finally {
      // Released in the finally block, so the offline return and the failures free the button as
      // well.
      sendingMark.current = false;
      setSending(false);
    }
  };

  const toNewest = () => {
    const el = scroller.current;
    // Setting the full height is enough, as the browser limits it to the last reachable position.
    // The resulting scroll event then updates the bottom mark and hides the button.
    if (el) el.scrollTop = el.scrollHeight;
  };

  return (
    <div className="chat-room" data-testid={spec.testId}>
      <FullScreenFrame title={spec.title} onBack={onClose}>
        {!opened ? (
          <div className="chat-center">
            <IonSpinner name="circular" color="primary" aria-label="Chargement" />
          </div>
        ) : (
          <div className="chat-body">
            <div
              className="chat-messages"
              ref={scroller}
              onScroll={onScroll}
              data-testid="chat-messages"
              // The keyboard scrolls the messages too.
              tabIndex={0}
              aria-label="Messages"
            >
              {earlier ? (
                <div className="chat-earlier" data-testid="chat-loading-earlier">
                  <IonSpinner name="circular" />
                </div>
              ) : null}
              {drawnOrder(list).map(({ message, separator }) => (
                <Bubble
                  key={message.key}
                  message={message}
                  separator={separator}
                  readDates={spec.readDates}
                />
              ))}
            </div>
            {spec.scrollButton && showNewest ? (
              <button type="button" className="chat-newest" aria-label="Derniers messages" onClick={toNewest}>
                <MaterialIcon name="keyboard_arrow_down" />
              </button>
            ) : null}
            {opened.canWrite ? (
              <div className="chat-input" data-testid="chat-input">
                <textarea
                  value={input}
                  placeholder={spec.hint}
                  rows={1}
                  onChange={(e) => setInput(e.target.value)}
                  data-testid="chat-text"
                />
                <IonButton
                  fill="clear"
                  aria-label="Envoyer"
                  data-testid="chat-send"
                  disabled={sending}
                  onClick={() => void onSend()}
                >
                  <MaterialIcon name="send" />
                </IonButton>
              </div>
            ) : null}
          </div>
        )}
      </FullScreenFrame>
    </div>
  );
}

/**
 * Draws one message, preceded by its day separator when it has one. Avatar and sender name are
 * drawn for other people's messages, not for one's own.
 */
function Bubble({
  message,
  separator,
  readDates,
}: {
  message: ChatMessage;
  separator: string | null;
  readDates: boolean;
}) {
  // An empty text hides the read line: it needs a room that shows read dates, an own message and a
  // known date.
  const read = readDates && message.own && message.dateLu ? readDateText(message.dateLu) : '';
  const name = shownName(message.user);
  return (
    <>
      {separator ? (
        <div className="chat-day" data-testid="chat-day">
          <span>{separator}</span>
        </div>
      ) : null}
      <div
        className={`chat-row ${message.own ? 'chat-own' : 'chat-other'}`}
        data-testid="chat-message"
        data-key={message.key}
        data-own={message.own}
      >
        {!message.own ? (
          <div className="chat-avatar" aria-hidden="true">
            {(name.trim()[0] ?? '?').toUpperCase()}
          </div>
        ) : null}
        <div className="chat-column">
          {!message.own ? (
            <div className="chat-sender" data-testid="chat-sender">
              {name}
            </div>
          ) : null}
          <div className="chat-bubble">
            <div className="chat-text" data-testid="chat-message-text">
              {message.text}
            </div>
            <div className="chat-time">{timeText(message.date)}</div>
          </div>
          {read ? (
            <div className="chat-read" data-testid="chat-read">
              <i>{read}</i>
              <MaterialIcon name="check_circle" size={14} color="#2196F3" />
            </div>
          ) : null}
        </div>
      </div>
    </>
  );
}
