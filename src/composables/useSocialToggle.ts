// Likes, collections and follows: one on/off state kept by the server. The state changes only
// after the server accepted; a second tap while the call is out is ignored; a login is asked
// for first when nobody is logged in.
import { readonly, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { getUserId, navigateToPage } from '@/utils/commonFn';
import { addAttention, checkAttention, collectCheck, delAttention, deleteCollect, deleteLike, ifCheck, likeCheck, type CollectKind, type LikeKind } from '@/utils/request';
import type { Amount, Id } from '@/types/records';
import { useSingleFlight } from './useSingleFlight';

export interface SocialToggle {
  on: Readonly<Ref<boolean>>;
  busy: Readonly<Ref<boolean>>;
  /** the server's state, unless the person changed it meanwhile; nothing without a login */
  check(): Promise<void>;
  /** on when off, off when on; undefined when ignored (a call still out, or the login opened) */
  toggle(): Promise<void> | undefined;
  turnOn(): Promise<void> | undefined;
  turnOff(): Promise<void> | undefined;
}

interface ToggleCalls {
  ask(userId: string): Promise<boolean>;
  turnOn(userId: string): Promise<unknown>;
  turnOff(userId: string): Promise<unknown>;
}

function needsLogin(): boolean {
  if (getUserId()) return false;
  void navigateToPage('/pages/login/login');
  return true;
}

export function useSocialToggle(calls: ToggleCalls): SocialToggle {
  const on = ref(false);
  const flight = useSingleFlight();
  // an answer to a question asked before the latest change is out of date
  let changes = 0;

  async function check(): Promise<void> {
    const userId = getUserId();
    if (!userId) return;
    const before = changes;
    const answer = await calls.ask(userId);
    if (changes === before) on.value = answer;
  }

  function set(value: boolean): Promise<void> | undefined {
    if (needsLogin()) return undefined;
    return flight.run(async () => {
      const userId = getUserId();
      await (value ? calls.turnOn(userId) : calls.turnOff(userId));
      on.value = value;
      changes += 1;
    });
  }

  return {
    on: readonly(on),
    busy: flight.busy,
    check,
    toggle: () => set(!on.value),
    turnOn: () => set(true),
    turnOff: () => set(false),
  };
}

/** The star of a details page: "收藏成功" / "取消成功" after the server accepted. */
export function useCollectToggle(type: CollectKind, collectId: () => Id): SocialToggle {
  const fields = (userId: string) => ({ userId, collectId: collectId(), type });
  return useSocialToggle({
    ask: async (userId) => (await ifCheck(fields(userId))).data === true,
    async turnOn(userId) {
      await collectCheck(fields(userId));
      platform.ui.toast({ title: '收藏成功', icon: 'none' });
    },
    async turnOff(userId) {
      await deleteCollect(fields(userId));
      platform.ui.toast({ title: '取消成功', icon: 'none' });
    },
  });
}

/**
 * Following another user. The question may name someone else than the follow: one's own user
 * page asks without naming anybody (the server answers "not following") but follows its record.
 */
export function useFollowToggle(otherUserId: () => Id | undefined, askedUserId = otherUserId): SocialToggle {
  return useSocialToggle({
    ask: async (userId) => (await checkAttention({ userId, attentionUserId: askedUserId() })).data === true,
    turnOn: (userId) => addAttention({ userId, attentionUserId: otherUserId() ?? '' }),
    turnOff: (userId) => delAttention({ userId, attentionUserId: otherUserId() ?? '' }),
  });
}

/** A row of a list that carries its own like mark and count. */
export interface LikedRow {
  id?: Id;
  likeFlag?: boolean;
  thumbSum?: Amount;
}

/**
 * The like mark on list rows: the row's `likeFlag` and `thumbSum` change in place once the
 * server accepted. Each row has its own call in flight; a second tap on it meanwhile is ignored.
 */
export function useLikeToggle(type: LikeKind): { toggle(row: LikedRow): Promise<void> | undefined } {
  const inFlight = new Set<LikedRow>();
  return {
    toggle(row) {
      if (needsLogin() || inFlight.has(row) || row.id === undefined) return undefined;
      inFlight.add(row);
      const fields = { type, userId: getUserId(), contentId: row.id };
      const liked = row.likeFlag === true;
      return (liked ? deleteLike(fields) : likeCheck(fields))
        .then(() => {
          row.likeFlag = !liked;
          row.thumbSum = Math.max(0, (Number(row.thumbSum) || 0) + (liked ? -1 : 1));
        })
        .finally(() => inFlight.delete(row));
    },
  };
}
