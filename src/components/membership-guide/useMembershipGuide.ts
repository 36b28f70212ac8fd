// The membership guide of a page that holds an action behind the membership (points goods, an
// exchange): the invitation dialog for a signed-in non-member, and the rights sheet its button
// may lead to, built on its first use. `open()` shows it and resolves with what the user chose,
// so the page goes on with what it held, or drops it:
//   'dismissed'  the user closed the dialog: the page goes on with what it held;
//   'opening'    the user went on to open the membership: the held action is dropped;
//   'not-shown'  a member or a visitor, who never see it (nor does anyone while the page has
//                not drawn its <MembershipGuide> yet);
//   'dropped'    the guide was asked again, or its page went away, before the user chose: the
//                newer ask (or nobody) decides.
// The page draws `<MembershipGuide :guide="guide" />` once.
import { getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import type { FlowChild } from '@/config/flowConfig'

export type GuideChoice = 'dismissed' | 'opening' | 'not-shown' | 'dropped'

export interface GuideOptions {
  /** Where an opening from the rights sheet comes from ("home", a goods page ...). */
  fromSource?: string
}

/** What <MembershipGuide> drives and reports; pages do not use it. */
export interface GuideView {
  readonly fromSource: string
  /** The rights sheet was asked for once: it is built from then on. */
  readonly rightsUsed: Ref<boolean>
  readonly rightsShown: Ref<boolean>
  /**
   * Hands the guide the dialog's show, which tells whether the dialog shows (once its code is
   * there, for a dialog loaded on its first show); the returned function takes it back.
   */
  connect(show: () => boolean | Promise<boolean>): () => void
  /** The user's choice in the dialog. */
  choose(choice: 'dismissed' | 'opening'): void
  /** The dialog's button asked for the rights sheet. */
  openRights(): void
}

export interface MembershipGuide {
  /** Shows the guide (to a signed-in non-member); resolves with the user's choice. */
  open(): Promise<GuideChoice>
  /** The choice of the guide shown now, however it was opened; 'not-shown' while none shows. */
  answer(): Promise<GuideChoice>
  /**
   * For a membership flow run by this page (`useIntegralFlow({ name, ...guide.flowHost })`): the
   * show flag its dialog step sets and the child reference it may call, both opening the guide.
   */
  readonly flowHost: { flags: { showIntegralPopup: Ref<boolean> }; refs: { memberDialogRef: Ref<FlowChild> } }
  readonly view: GuideView
}

export function useMembershipGuide(options: GuideOptions = {}): MembershipGuide {
  let show: (() => boolean | Promise<boolean>) | null = null
  let pending: { promise: Promise<GuideChoice>; settle: (choice: GuideChoice) => void } | null = null
  const rightsUsed = ref(false)
  const rightsShown = ref(false)

  function settle(choice: GuideChoice): void {
    const waiting = pending
    pending = null
    waiting?.settle(choice)
  }

  function open(): Promise<GuideChoice> {
    settle('dropped')
    const shows = show?.() ?? false
    if (shows === false) return Promise.resolve('not-shown')
    let resolve: (choice: GuideChoice) => void = () => undefined
    const promise = new Promise<GuideChoice>((done) => (resolve = done))
    const asked = { promise, settle: resolve }
    pending = asked
    // A dialog still loading is answered for now; once there, it may not show after all.
    if (shows !== true) {
      void shows.then((shown) => {
        if (!shown && pending === asked) settle('not-shown')
      })
    }
    return promise
  }

  function answer(): Promise<GuideChoice> {
    return pending?.promise ?? Promise.resolve('not-shown')
  }

  // A flow sets the flag inside its run; the guide is up (and `answer()` knows it) before the run ends.
  const asked = ref(false)
  watch(
    asked,
    (value) => {
      if (!value) return
      asked.value = false
      void open()
    },
    { flush: 'sync' },
  )
  const child = shallowRef<FlowChild>({ checkAndShow: () => void open() })

  const view: GuideView = {
    fromSource: options.fromSource ?? '',
    rightsUsed,
    rightsShown,
    connect(showDialog) {
      show = showDialog
      return () => {
        if (show === showDialog) show = null
      }
    },
    choose: settle,
    openRights() {
      rightsUsed.value = true
      rightsShown.value = true
    },
  }

  if (getCurrentScope()) onScopeDispose(() => settle('dropped'))

  return { open, answer, flowHost: { flags: { showIntegralPopup: asked }, refs: { memberDialogRef: child } }, view }
}
