import { computed, ref, type Ref } from 'vue'
import { RpcTransport, TransportState } from '@/transport/index.ts'
import { socketAddress, tokenCookie } from './socketAddress.ts'

const reconnectDelay = (attempt: number): number => (attempt % 5) * 1000

/** The WebSocket address for a token; building it writes the token cookie that goes with it. */
function buildSocketAddress(token: string | null): string {
  document.cookie = tokenCookie(token)
  return socketAddress(location, token)
}

/** The one realtime transport for the token in use, and its status. */
export function useRealtimeTransport(token: Readonly<Ref<string | null>>) {
  const transportStatus = ref(TransportState.CLOSED)
  const transportOpen = computed(() => transportStatus.value === TransportState.OPEN)
  let built: { address: string; transport: RpcTransport } | undefined

  function buildTransport(address: string): RpcTransport {
    const transport = new RpcTransport({ url: address, debug: false, reconnectDelay })
    transport.on('status', (state) => {
      transportStatus.value = state
    })
    built = { address, transport }
    return transport
  }

  // Read first by the first store that takes a service client, and again by the next reader after the
  // token changed: each time the address is built (writing the cookie), and only a new address gets a
  // new transport; the old one stays open for the stores that took their service clients from it.
  const transport = computed(() => {
    const address = buildSocketAddress(token.value)
    return built?.address === address ? built.transport : buildTransport(address)
  })

  return { transport, transportStatus, transportOpen }
}
