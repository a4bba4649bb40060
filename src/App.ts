// The app object: fills sharedData and runs the launch sequence.
import { kit } from '@/kit'
import { appConfig } from '@/config'
import { useStore } from '@/store'
import { bus } from '@/platform/bus'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { checkForUpdate } from '@/platform/update'
import {
  createImClient,
  createRtcEngine,
  getCallLib,
  type CallListenerReports,
  type ImClient,
} from '@/platform/rongcloud'
import { signInUrl } from '@/common/sign-in'
import { debugLog, text } from '@/common/common'
import { voiceroom, ROOM_PARAMETERS_KEY } from '@/services/voiceroom'
import { getDictionaries } from '@/app/dictionaries'
import { setImListeners, SIGNED_IN_ELSEWHERE_TIPS, type ImListenerActions } from '@/app/im-listeners'
import { pendingInvitation } from '@/app/im-relay'
import { signOut } from '@/app/sign-out'
import {
  clearCallBridges,
  clearRtcBridges,
  incomingCallParameters,
  setCallBridges,
  setRtcBridges,
} from '@/app/bridges'
import { resetSharedData, sharedData, type SharedData } from '@/services/shared-data'

export type { HostPageData, SharedData } from '@/services/shared-data'

export interface AppObject {
  sharedData: SharedData
  launch(): void
  show(): void
  hide(): void
  destroy(): void
  getDictionaries(): Promise<void>
  addListeners(): void
  /** The app object's own listener of "rcimlib-receive-message": a group-counselling invitation opens the waiting page. */
  rcimlibReceiveMessage(payload: unknown): void
}

/** A component's failure as a log text: its code when it gives one. */
function failureReason(err: unknown): string {
  // The comparison is with undefined and null, not truthiness, so a code of 0 is still logged as
  // "0". Whatever has no code is turned into text whole, and the optional chaining lets even a
  // thrown null through.
  const code = (err as { code?: unknown } | null)?.code
  return code === undefined || code === null ? String(err) : String(code)
}

/**
 * Builds one app object around closures that share phase and callBridged. The inner functions
 * refer to app before its const is reached, which works because none of them runs until makeApp
 * has returned.
 */
function makeApp(): AppObject {
  resetSharedData()
  // Moves forward only, from created to launched to destroyed. A destroyed object cannot be
  // launched again; createApp has to make another.
  let phase: 'created' | 'launched' | 'destroyed' = 'created'
  // True from the moment addListeners has set the call handlers until destroy takes them out, so
  // that destroy leaves the call library alone when no IM client was ever created.
  let callBridged = false

  // Kept in one constant because bus.off must be handed the same function as bus.on. It looks the
  // method up on app at each call, so a method replaced later on the object is the one that runs.
  const receiveMessage = (payload: unknown) => app.rcimlibReceiveMessage(payload)
  // The browser's stand-in for the app coming to the foreground and going to the background.
  const onVisibility = () => (document.visibilityState === 'visible' ? app.show() : app.hide())

  const imActions: ImListenerActions = {
    emit: (...event) => bus.emit(...event),
    toast: (title) => showToast({ title, icon: 'none' }),
    forcedSignOut,
    setLocalUserId: (userId) => {
      sharedData.localUserId = userId
    },
    getMessagesList: () => voiceroom.getMessagesList(),
    playPrompt: () => voiceroom.ScanAudio(),
    setConversations: (conversations) => voiceroom.setvar('latestConversationList', conversations),
  }

  function forcedSignOut() {
    signOut(signInUrl({ aqTips: SIGNED_IN_ELSEWHERE_TIPS }))
  }

  // Screens hear of every call, even one whose report yields no parameters; only the stored call
  // and the move to the call page depend on them. Storing comes before navigating so that the page
  // finds the pending call when it opens.
  function callReceived(report: CallListenerReports['CallReceived']) {
    bus.emit('onCallReceived', report)
    const parameters = incomingCallParameters(report)
    if (!parameters) return
    setStorage(ROOM_PARAMETERS_KEY, parameters)
    void navigateTo(buildUrl('/pages/chat/call', { targetId: parameters.targetId }))
  }

  // The order matters: the IM listeners are in place before connect, so the reports of that
  // connection are not missed, and the engine is created before addListeners, which bridges the
  // engine only if it is there.
  function imCreated(client: ImClient) {
    sharedData.ryIM2 = client
    setImListeners(client, imActions)
    getCallLib().init({})
    try {
      sharedData.engine = createRtcEngine({})
    } catch (err) {
      // Without an engine the room screens find none; chat, calls and the IM connection still work.
      debugLog(`RTC engine creation failed: ${failureReason(err)}`)
    }
    app.addListeners()
    const ryToken = useStore().userInfo?.ry_token
    // With no token in the store, or an empty one, the client stays created but unconnected here.
    if (typeof ryToken === 'string' && ryToken !== '') void voiceroom.connect(ryToken)
  }

  const app: AppObject = {
    sharedData,

    launch() {
      // A second launch does nothing, and neither does one after destroy, so the document listener
      // and the IM client are set up once per object.
      if (phase !== 'created') return
      phase = 'launched'
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)
      checkForUpdate(false).catch((err: unknown) => debugLog(`update check failed: ${String(err)}`))
      void app.getDictionaries()
      createImClient(appConfig.ryAppKey, { kickReconnectDevice: true }).then(
        (client) => {
          // A creation that completes after the tear-down belongs to no app any more.
          if (phase !== 'launched') return
          imCreated(client)
        },
        (err: unknown) => debugLog(`IM client creation failed: ${failureReason(err)}`),
      )
    },

    // Takes the token and user from the store afresh each time the page becomes visible. launch
    // does not call it, so these fields are not filled by launching alone.
    show() {
      const store = useStore()
      sharedData.sharedKit = kit
      sharedData.token = text(store.token)
      sharedData.userInfo = store.userInfo
    },

    hide() {},

    // May be called at any time and more than once. Setting phase first also stops a client
    // creation still under way from running imCreated when it completes.
    destroy() {
      if (phase === 'destroyed') return
      phase = 'destroyed'
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
      if (sharedData.engine) clearRtcBridges(sharedData.engine)
      if (callBridged) clearCallBridges(getCallLib())
      callBridged = false
      bus.off('rcimlib-receive-message', receiveMessage)
    },

    getDictionaries,

    // The off before the on keeps a repeated call from registering receiveMessage twice, which
    // would open the waiting page twice for one invitation.
    addListeners() {
      bus.off('rcimlib-receive-message', receiveMessage)
      bus.on('rcimlib-receive-message', receiveMessage)
      setCallBridges(getCallLib(), { emit: (...event) => bus.emit(...event), callReceived })
      callBridged = true
      if (sharedData.engine) setRtcBridges(sharedData.engine, (...event) => bus.emit(...event))
    },

    // Sees every payload of the event, so most end at the check: only an invitation whose deadline
    // lies ahead of the current time navigates.
    rcimlibReceiveMessage(payload) {
      const invite = pendingInvitation(payload, Date.now())
      if (!invite) return
      void navigateTo(buildUrl('/pages/order/await', { orderId: text(invite.id), modeltype: text(invite.modeltype) }))
    },
  }
  return app
}

let current: AppObject | undefined

/** A new app object; it replaces the one getApp returns (main creates it once; tests make fresh ones). */
export function createApp(): AppObject {
  // The object replaced here is not torn down: its listeners stay until destroy is called on it.
  current = makeApp()
  return current
}

/** The one app object. */
export function getApp(): AppObject {
  return current ?? createApp()
}
