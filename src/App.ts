// The app object: owns sharedData and runs the launch sequence.
import { kit } from '@/kit'
import { appConfig } from '@/config'
import { useStore } from '@/store'
import { bus } from '@/platform/bus'
import { buildUrl, navigateTo, reLaunch } from '@/platform/navigation'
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
import { logout } from '@/common/api/auth'
import { debugLog, text } from '@/common/common'
import { voiceroom, ROOM_PARAMETERS_KEY } from '@/common/voiceroom'
import { getDictionaries } from '@/app/dictionaries'
import { setImListeners, SIGNED_IN_ELSEWHERE_TIPS, type ImListenerActions } from '@/app/im-listeners'
import { pendingInvitation } from '@/app/im-relay'
import {
  clearCallBridges,
  clearRtcBridges,
  incomingCallParameters,
  setCallBridges,
  setRtcBridges,
} from '@/app/bridges'
import { createApp, getApp, setAppMaker, type AppObject, type SharedData } from '@/app/current'

export { createApp, getApp }
export type { AppObject, HostPageData, SharedData } from '@/app/current'

export const RECEIVE_MESSAGE_EVENT = 'rcimlib-receive-message'

/** A component's failure as a log text: its code when it gives one. */
function failureReason(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code
  return code === undefined || code === null ? String(err) : String(code)
}

function initialSharedData(): SharedData {
  return {
    token: '',
    userInfo: {},
    localUserId: '',
    hostPageData: {
      users: [],
      currentRenderMode: 0,
      currentLayoutMode: 0,
      customLayouts: [],
      liveMixVideoParams: null,
      liveMixTinyVideoParams: null,
    },
    engine: null,
    ryIM2: null,
  }
}

function makeApp(): AppObject {
  const sharedData = initialSharedData()
  let phase: 'created' | 'launched' | 'destroyed' = 'created'
  let callBridged = false

  const receiveMessage = (payload: unknown) => app.rcimlibReceiveMessage(payload)
  // The browser's stand-in for the app coming to the foreground and going to the background.
  const onVisibility = () => (document.visibilityState === 'visible' ? app.show() : app.hide())

  const imActions: ImListenerActions = {
    emit: (name, payload) => bus.emit(name, payload),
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
    // Sent before the keys are cleared: the sign-out goes with the token still stored.
    logout().catch((err: unknown) => debugLog(`logout got no reply: ${String(err)}`, 'src/App.ts:84'))
    const store = useStore()
    store.setStoreKey({ name: 'userInfo', value: {} })
    store.setStoreKey({ name: 'token', value: '' })
    void reLaunch(buildUrl('/pages/mine/mobilelogin', { aqTips: SIGNED_IN_ELSEWHERE_TIPS }))
    voiceroom.disconnect()
  }

  function callReceived(report: CallListenerReports['CallReceived']) {
    bus.emit('onCallReceived', report)
    const parameters = incomingCallParameters(report)
    if (!parameters) return
    setStorage(ROOM_PARAMETERS_KEY, parameters)
    void navigateTo(buildUrl('/pages/chat/call', { targetId: parameters.targetId }))
  }

  function imCreated(client: ImClient) {
    sharedData.ryIM2 = client
    setImListeners(client, imActions)
    getCallLib().init({})
    try {
      sharedData.engine = createRtcEngine({})
    } catch (err) {
      // Without an engine the room screens find none; chat, calls and the IM connection still work.
      debugLog(`RTC engine creation failed: ${failureReason(err)}`, 'src/App.ts:108')
    }
    app.addListeners()
    const ryToken = useStore().userInfo?.ry_token
    if (typeof ryToken === 'string' && ryToken !== '') void voiceroom.connect(ryToken)
  }

  const app: AppObject = {
    sharedData,

    launch() {
      if (phase !== 'created') return
      phase = 'launched'
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)
      checkForUpdate(false).catch((err: unknown) => debugLog(`update check failed: ${String(err)}`, 'src/App.ts:122'))
      void app.getDictionaries()
      createImClient(appConfig.ryAppKey, { kickReconnectDevice: true }).then(
        (client) => {
          // A creation that completes after the tear-down belongs to no app any more.
          if (phase !== 'launched') return
          imCreated(client)
        },
        (err: unknown) => debugLog(`IM client creation failed: ${failureReason(err)}`, 'src/App.ts:130'),
      )
    },

    show() {
      const store = useStore()
      sharedData.sharedKit = kit
      sharedData.token = text(store.token)
      sharedData.userInfo = store.userInfo
    },

    hide() {},

    destroy() {
      if (phase === 'destroyed') return
      phase = 'destroyed'
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
      if (sharedData.engine) clearRtcBridges(sharedData.engine)
      if (callBridged) clearCallBridges(getCallLib())
      callBridged = false
      bus.off(RECEIVE_MESSAGE_EVENT, receiveMessage)
    },

    getDictionaries,

    addListeners() {
      bus.off(RECEIVE_MESSAGE_EVENT, receiveMessage)
      bus.on(RECEIVE_MESSAGE_EVENT, receiveMessage)
      setCallBridges(getCallLib(), { emit: (name, payload) => bus.emit(name, payload), callReceived })
      callBridged = true
      if (sharedData.engine) setRtcBridges(sharedData.engine, (name, report) => bus.emit(name, report))
    },

    rcimlibReceiveMessage(payload) {
      const invite = pendingInvitation(payload, Date.now())
      if (!invite) return
      void navigateTo(buildUrl('/pages/order/await', { orderId: text(invite.id), modeltype: text(invite.modeltype) }))
    },
  }
  return app
}

setAppMaker(makeApp)
