/**
 * The open conversation: its live messages, the peer's location, and sending text and pictures.
 *
 * What the chat screen uses:
 * - `state` (ChatState): `msgcontentList` (newest at index 0), `toUid`, `toName`, `toAvatar`
 *   (the conversation's peer, once it has been read), `toLocation` — all observable;
 * - `userId`: own messages are those whose `uid` equals it;
 * - `keyOf(message)`: a listed message's stable row key; `loadOlder()` as the list's top (its
 *   end, the list being reversed) comes near, and `loadingOlder` while that page is on its way;
 * - `textController.text` / `textController.setText(text)`: the message input's value;
 * - `contentNode.attach(inputRef)`: the input, so that a send can close the keyboard;
 * - `msgScrolling.attach(listRef)`: the message list;
 * - `sendMessage()` for Send and `imgFromGallery()` for the sheet's "Gallery" entry, both
 *   started without waiting, their failures logged (`inBackground`);
 * - `markOf(message)` / `progressOf(message)` for own messages on their way through the outbox,
 *   and `retry(message)` for a failed one;
 * - `safety`: blocking the peer and reporting the peer or one of its messages.
 */
import { reaction, runInAction } from 'mobx';
import { Platform } from 'react-native';

import { readConversation, setLastMessage } from '@/common/data/conversations';
import { findUserById } from '@/common/data/users';
import { outgoingMessage } from '@/common/data/messages';
import { otherSide, peerOf, sideOf, takesPart, type Msg, type Side } from '@/common/entities/msg';
import { IMAGE_SUMMARY, type Msgcontent } from '@/common/entities/msgcontent';
import type { UserLoginResponseEntity } from '@/common/entities/user';
import { signedInUser } from '@/common/services/auth';
import { cloudStorage } from '@/common/services/cloud';
import { StorageService } from '@/common/services/storage';
import { pictureDownloadUrl, uploadPicture, type UploadState } from '@/common/services/pictures';
import { AppRoutes } from '@/common/routes/names';
import { readChatParams } from '@/common/routes/params';
import { chatPreferences, type ChatPreferences } from '@/common/store/chat_preferences';
import { openChats } from '@/common/store/open_chats';
import { UserStore } from '@/common/store/user';
import { isDocumentId } from '@/common/utils/document_id';
import { toastInfo } from '@/common/widgets/toast';
import { Controller } from '@/core/controller';
import { log, logger } from '@/core/log';
import { Nav } from '@/core/navigation';
import { downscalePicture } from '@/platform/image/downscale';
import { imagePicker, type ImagePicker, type PickedImage } from '@/platform/picker/picker';
import { inBackground } from '@/core/background';
import { appVisibility, type AppVisibility } from '@/platform/visibility/visibility';

import { systemClock, type Clock } from './clock';
import { FocusNode, ScrollController, TextEditingController } from './editing';
import { MessageStream } from './message_stream';
import { fcmChannel, notificationBody, postNotification, type PushChannel } from './notification';
import { Outbox, type Delivery, type MessageMark, type OutboxEntry } from './outbox';
import { pictureObjectName } from './pictures';
import { ReadReceipts } from './read_receipt';
import { ChatSafety } from './safety';
import { ChatState } from './state';
import { TypingIndicator, TypingSender } from './typing';

/** What the controller reaches outside the cloud database; tests hand in their own. */
export interface ChatCollaborators {
  readonly picker: ImagePicker;
  /** The sending device's platform, which picks the notification variant. */
  readonly platform: { readonly OS: string };
  readonly push: PushChannel;
  readonly clock: Clock;
  /** Whether the user sees the app, for read marks. */
  readonly visibility: AppVisibility;
}

const uploadLines: Record<Exclude<UploadState, 'success'>, string> = {
  paused: '...uploading file paused ',
  running: '...uploading file ',
  canceled: '...uploading file canceled ',
  error: '...uploading file error ',
};

/** The conversation the route names, or why it cannot be opened. */
type Opening = { readonly conversation: Msg } | { readonly refused: string };

/** What a user sees when a link or notification names a conversation that is not theirs. */
export const CHAT_REFUSED = 'This chat cannot be opened';

/** The name a deleted account's side of a conversation takes. */
export const DELETED_ACCOUNT = 'Deleted account';

export class ChatController extends Controller {
  readonly state = new ChatState();
  docId = '';
  readonly textController = new TextEditingController();
  readonly msgScrolling = new ScrollController();
  readonly contentNode = new FocusNode();
  readonly userId: string;
  readonly userProfile: UserLoginResponseEntity;
  photo?: PickedImage;
  readonly picker: ImagePicker;
  /** The peer's typing; only the header reads it. */
  readonly typing: TypingIndicator;
  /** This user's read marks, and whether the peer has seen the newest message. */
  readonly receipts: ReadReceipts;
  readonly safety: ChatSafety;

  private readonly _platform: { readonly OS: string };
  private readonly _push: PushChannel;
  /** Texts of Sends waiting for the conversation to open: a second Send of one stores nothing. */
  private readonly _adding = new Set<string>();
  /** The message the input was last sent as, until it is edited: a double tap sends once. */
  private _lastSent: string | undefined;
  private readonly _outbox = Outbox.of(StorageService.to);
  private readonly _delivery: Delivery = {
    upload: (entry, picked, onProgress) =>
      this.uploadPicked(entry.object ?? '', picked, onProgress),
    delivered: async (entry) => {
      await this.updateSummary(entry.type === 'text' ? (entry.text ?? '') : IMAGE_SUMMARY);
      inBackground('Sending the push', this.sendNotification(entry.id));
    },
  };
  private _stream: MessageStream | undefined;
  /** Whether the conversation could be opened; sends wait for it. */
  private _opened: Promise<boolean> = Promise.resolve(false);
  /** This user's side of the conversation, once it has been read. */
  private _side: Side = 'from';
  private _typist: TypingSender | undefined;
  private readonly _clock: Clock;
  private readonly _preferences: ChatPreferences = chatPreferences();

  constructor({
    picker = imagePicker,
    platform = Platform,
    push = fcmChannel,
    clock = systemClock,
    visibility = appVisibility,
  }: Partial<ChatCollaborators> = {}) {
    super();
    const user = UserStore.to;
    this.userId = user.token;
    this.userProfile = user.profile;
    this.picker = picker;
    this._platform = platform;
    this._push = push;
    this._clock = clock;
    this.typing = new TypingIndicator(clock);
    this.receipts = new ReadReceipts(
      this.userId,
      () => this.state.msgcontentList,
      visibility,
      clock,
      this._preferences.readReceipts,
    );
    this.safety = new ChatSafety(
      this.userId,
      () => this.docId,
      () => this.state.toUid,
    );
  }

  override onInit(): void {
    super.onInit();
    const parameters = Nav.parameters;
    log(JSON.stringify(parameters));
    // Only the conversation id is taken from the route: a link or a notification can name any
    // peer, so who the peer is comes from the conversation itself.
    this.docId = readChatParams(parameters).doc_id;
    this.own(openChats.enter(this.docId));
    this.own(this.safety.blocked.follow());
    this._opened = this.openConversation();
    this.own(
      reaction(
        () => this.textController.text,
        () => (this._lastSent = undefined),
      ),
    );
    this.own(() => {
      this.contentNode.attach(null);
      this.msgScrolling.attach(null);
    });
  }

  override onReady(): void {
    super.onReady();
    this.state.msgcontentList = [];
    inBackground(
      'Opening the chat',
      this._opened.then(async (opened) => {
        if (!opened || this.isClosed) return;
        await this.openMessages();
        if (this.isClosed) return;
        // After the lookup, for the same reason as the lookup waits for the messages.
        await this.getLocation();
        if (!this.isClosed) this.followPresence();
      }),
    );
  }

  /** The row key of a listed message. */
  keyOf(message: Msgcontent): string {
    return this._stream?.keyOf(message) ?? '';
  }

  /** Changes when a listed message is replaced by its stored document (see MessageStream). */
  get rowsReplaced(): number {
    return this._stream?.rowsReplaced ?? 0;
  }

  get loadingOlder(): boolean {
    return this._stream?.loadingOlder ?? false;
  }

  /** Lists the next page of older messages; the list calls it as its top comes near. */
  loadOlder(): void {
    if (this._stream) inBackground('Loading older messages', this._stream.loadOlder());
  }

  /**
   * Reads the conversation and takes the peer from it; a conversation that cannot be read, or
   * that the user is no part of, is refused and the screen left.
   */
  private async openConversation(): Promise<boolean> {
    const opening = await this.openingOf();
    if (this.isClosed) return false;
    if ('refused' in opening) {
      logger.warn('Chat refused: ', opening.refused);
      inBackground('Showing a toast', toastInfo(CHAT_REFUSED));
      if (Nav.canGoBack()) Nav.back();
      else Nav.offNamed(AppRoutes.APPLICATION);
      return false;
    }
    const peer = peerOf(opening.conversation, this.userId);
    this._side = sideOf(opening.conversation, this.userId);
    runInAction(() => {
      this.state.toUid = peer.id ?? '';
      this.state.toName = peer.name ?? '';
      this.state.toAvatar = peer.avatar ?? '';
    });
    // What an earlier run left unsent goes out now, before anything written in this one.
    this._outbox.resume(this.docId, this.userId, this._delivery);
    return true;
  }

  private async openingOf(): Promise<Opening> {
    if (!isDocumentId(this.docId)) return { refused: `"${this.docId}" is not a conversation id` };
    try {
      const read = readConversation(this.docId);
      this.own(read.stop);
      const conversation = await read.answer;
      if (conversation === undefined) return { refused: 'no such conversation' };
      if (!takesPart(conversation, this.userId)) return { refused: 'not a participant' };
      return { conversation };
    } catch (error) {
      return { refused: String(error) };
    }
  }

  /**
   * The newest page, then arrivals as they come. The peer lookup waits for this: a one-shot
   * query started while a message listener is still being set up can stall that listener on
   * the Firestore emulator.
   */
  private async openMessages(): Promise<void> {
    const stream = new MessageStream(this.docId, () => this.state.msgcontentList);
    this._stream = stream;
    this.own(() => stream.stop());
    await stream.loadOlder();
    for (const entry of this._outbox.entriesOf(this.docId, this.userId)) this.showLocal(entry);
  }

  /** Shows a message of the outbox in the list until its document is listed. */
  private showLocal(entry: OutboxEntry): void {
    const content = entry.type === 'text' ? entry.text : (entry.url ?? entry.picture?.uri);
    const message = { uid: entry.uid, content: content ?? '', type: entry.type };
    this._stream?.putLocal(entry.id, outgoingMessage(message, entry.addtime));
  }

  /** Where an own message is: on its way, stored, or refused; messages from the server are sent. */
  markOf(message: Msgcontent): MessageMark {
    return this._outbox.markOf(this.keyOf(message)) ?? 'sent';
  }

  /** The share of an own picture uploaded so far, while it uploads. */
  progressOf(message: Msgcontent): number | undefined {
    return this._outbox.progressOf(this.keyOf(message));
  }

  /** Sends a failed message again. */
  retry(message: Msgcontent): void {
    this._outbox.retry(this.keyOf(message));
  }

  /** Read marks and typing, both ways as this device's preferences allow, once listed. */
  private followPresence(): void {
    if (this._preferences.typingIndicator) {
      const typist = new TypingSender(this.docId, this.userId, this._clock);
      this._typist = typist;
      this.own(typist.follow(() => this.textController.text));
      this.own(this.typing.follow(this.docId, this.state.toUid, () => this.state.msgcontentList));
    }
    this.own(
      this.receipts.follow(this.docId, this._side, (conversation) => {
        const peer = peerOf(conversation, this.userId);
        // The server's renaming of the side, made before the peer's documents go. A user who
        // signed in under this very name with no picture would read the same.
        if (peer.name === DELETED_ACCOUNT && peer.avatar === '' && !this.state.peerDeleted) {
          this.peerGone();
        }
      }),
    );
  }

  /** As the conversation itself now says: the server renamed the peer's side. */
  private peerGone(): void {
    runInAction(() => {
      this.state.peerDeleted = true;
      this.state.toName = DELETED_ACCOUNT;
      this.state.toAvatar = '';
      this.state.toLocation = 'unknown';
    });
  }

  async getLocation(): Promise<void> {
    try {
      const peer = await this.whileOpen(findUserById(this.state.toUid));
      if (this.isClosed) return;
      if (peer === undefined) throw new Error('the peer has no user document');
      const { location } = peer;
      if (location !== '') this.state.toLocation = location ?? 'unknown';
    } catch (error) {
      logger.warn('We have error ', error);
    }
  }

  /**
   * Sends the input's text as it is, empty included, through the outbox; completes when it is
   * stored and delivered, or has failed. Runs on after the screen has closed.
   */
  async sendMessage(): Promise<void> {
    const content = this.textController.text;
    if (this._adding.has(content)) return;
    if (this._lastSent !== undefined && this._outbox.markOf(this._lastSent) === 'pending') return;
    this._adding.add(content);
    try {
      if (!(await this._opened)) return;
    } finally {
      this._adding.delete(content);
    }
    this._typist?.sent();
    const entry = this._outbox.addText(this.docId, this.userId, content, this._delivery);
    this.showLocal(entry);
    this.textController.clear();
    this._lastSent = entry.id;
    this.contentNode.unfocus();
    await this._outbox.settled(entry.id);
  }

  /**
   * Asks the push function to announce stored message `messageId` to the peer: the function
   * finds the peer's device and takes the words from the message.
   */
  async sendNotification(messageId: string): Promise<void> {
    const subject = { docId: this.docId, userId: this.userId, messageId };
    await postNotification(this._push, notificationBody(this._platform.OS, subject));
  }

  async imgFromGallery(): Promise<void> {
    if (!(await this._opened)) return;
    const picked = await this.picker.pickImage();
    if (picked === null) {
      log('No image selected');
      return;
    }
    this.photo = picked;
    inBackground('Uploading the picture', this.uploadFile());
  }

  /**
   * Puts `photo` as it is now into the outbox: the bubble shows at once, the upload starts, and
   * the message is stored after it. Completes when stored and delivered, or failed.
   */
  async uploadFile(): Promise<void> {
    const picked = this.photo;
    if (picked === undefined) return;
    // The downscaled file is uploaded; a failure leaves `photo` as picked.
    const photo = await downscalePicture(picked).catch((error: unknown) =>
      logger.warn("There's an error ", error),
    );
    if (photo === undefined) return;
    if (!(await this._opened)) return;
    const owner = signedInUser();
    if (owner === null) {
      log('No picture is sent while signed out');
      return;
    }
    const name = pictureObjectName(photo, owner.uid);
    const entry = this._outbox.addPicture(this.docId, this.userId, photo, name, this._delivery);
    this.showLocal(entry);
    await this._outbox.settled(entry.id);
  }

  /** Uploads `photo` as object `name`; gives its download URL, or null when it failed. */
  private async uploadPicked(
    name: string,
    photo: PickedImage,
    onProgress: (share: number) => void,
  ): Promise<string | null> {
    let settle!: (state: UploadState) => void;
    const finished = new Promise<UploadState>((resolve) => (settle = resolve));
    try {
      const data = await photo.read();
      uploadPicture(
        cloudStorage(),
        name,
        data,
        photo.mimeType,
        (state) => {
          if (state !== 'success') log(uploadLines[state], name);
          if (state !== 'running' && state !== 'paused') settle(state);
        },
        onProgress,
      );
    } catch (error) {
      logger.warn("There's an error ", error);
      return null;
    }
    if ((await finished) !== 'success') {
      // A retry's upload is refused when an earlier try stored the object but lost the answer.
      return pictureDownloadUrl(cloudStorage(), name).catch(() => null);
    }
    try {
      const url = await this.getImgUrl(name);
      log('...uploading file succeed ', name);
      return url;
    } catch (error) {
      // The object stays in the bucket; no message refers to it.
      logger.warn("There's an error ", error);
      return null;
    }
  }

  async getImgUrl(name: string): Promise<string> {
    log('...my image name is ', name, '..');
    return pictureDownloadUrl(cloudStorage(), name);
  }

  private updateSummary(lastMsg: string): Promise<void> {
    return setLastMessage(this.docId, lastMsg, otherSide(this._side));
  }
}
