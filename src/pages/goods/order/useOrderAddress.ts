// The delivery address of the order confirmation: the choice stored by the address list while
// that address is still listed, else the server's default. The choice is kept for later orders.
import { ref } from 'vue'
import { getAddressList, getDefaultAddress } from '@/api/cart'
import { dataOf, describeError, isRecord, listOf, textOf } from '@/api/answer'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useLatest } from '@/composables/useLatest'
import { ADDRESS_KEY, readStoredAddress, type OrderAddress } from './preorder'

function sameId(a: OrderAddress, b: OrderAddress): boolean {
  return textOf(a.id) !== '' && textOf(a.id) === textOf(b.id)
}

async function listedAddresses(): Promise<OrderAddress[]> {
  const list: unknown[] = listOf(await getAddressList({ pageNum: 1, pageSize: 1000 }))
  return list.filter((entry): entry is OrderAddress => isRecord(entry))
}

export function useOrderAddress() {
  const addressInfo = ref<OrderAddress | null>(null)
  const addressLoading = ref(true)

  // Each resolution takes a ticket; only the newest one may change the card, so a slow answer of
  // an earlier show never replaces what a later one found.
  const latest = useLatest()

  function useAddress(address: OrderAddress | null): void {
    addressInfo.value = address
    if (address) setStorageSync(ADDRESS_KEY, JSON.stringify(address))
    else removeStorageSync(ADDRESS_KEY)
  }

  /** The stored choice if it is still listed, else the server's default, else none. */
  async function resolveAtLoad(): Promise<void> {
    const isLatest = latest.take()
    try {
      let fallback: OrderAddress | null = null
      try {
        const data = dataOf(await getDefaultAddress())
        fallback = isRecord(data) && textOf(data.id) !== '' ? data : null
      } catch (err) {
        console.warn('获取默认地址失败:', describeError(err))
        return
      }
      const stored = readStoredAddress(getStorageSync(ADDRESS_KEY))
      if (!stored) {
        if (isLatest() && fallback) useAddress(fallback)
        return
      }
      let listed: OrderAddress[]
      try {
        listed = await listedAddresses()
      } catch (err) {
        console.warn('验证地址失败:', describeError(err))
        return
      }
      if (!isLatest()) return
      useAddress(listed.find((entry) => sameId(entry, stored)) ?? fallback)
    } finally {
      if (isLatest()) addressLoading.value = false
    }
  }

  /** Back from the address list: the stored choice, checked against the list; a deleted one is dropped. */
  async function recheckAddress(): Promise<void> {
    const stored = readStoredAddress(getStorageSync(ADDRESS_KEY))
    if (!stored) return
    const isLatest = latest.take()
    try {
      const listed = await listedAddresses()
      if (isLatest()) useAddress(listed.find((entry) => sameId(entry, stored)) ?? null)
    } catch (err) {
      console.warn('验证地址失败:', describeError(err))
    } finally {
      if (isLatest()) addressLoading.value = false
    }
  }

  return { addressInfo, addressLoading, resolveAtLoad, recheckAddress }
}
