// The delivery address of the goods detail page: the user's default address, the address the
// address list hands back through storage, and the address popup's list.
import { ref, type Ref } from 'vue'
import { getAddressList, getDefaultAddress } from '@/api/address'
import { dataOf, describeError, isOk, isRecord, recordsOf, textOf } from '@/api/answer'
import type { AddressInfo } from '@/api/types'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { authgo } from '@/utils/fn'
import type { Value } from './model'

/** Written by the address list for this page; read once and removed. */
export const HANDED_BACK_ADDRESS_KEY = 'selectedAddress'
export const ADDRESS_LIST_FAILED = '获取地址失败'
const ADDRESS_PAGE = { pageNum: 1, pageSize: 100 }

function regionText(address: AddressInfo): string {
  return [address.province, address.city, address.district].map(textOf).join('')
}

function hasId(address: unknown): address is AddressInfo & { id: Value } {
  return isRecord(address) && (typeof address.id === 'number' ? address.id !== 0 : textOf(address.id) !== '')
}

export function useDeliveryAddress(isLogin: Ref<boolean>) {
  /** Province, city and district of the chosen address; "" while none is chosen. */
  const selectedAddress = ref('')
  const selectedAddressId = ref<Value>('')
  const selectedAddressInfo = ref<AddressInfo | null>(null)
  const addressList = ref<AddressInfo[]>([])
  const showAddressPopup = ref(false)
  const addressListLoading = ref(false)

  // Bumped by every choice, so a default address that arrives after the user chose one is dropped.
  let choices = 0
  let defaultLoad: Promise<void> | null = null

  function chooseAddress(address: AddressInfo & { id: Value }): void {
    choices++
    selectedAddress.value = regionText(address)
    selectedAddressId.value = address.id
    selectedAddressInfo.value = address
  }

  /** The default address; the first show asks for it twice, and both share one request. */
  function loadDefaultAddress(): Promise<void> {
    if (!isLogin.value) {
      selectedAddress.value = ''
      selectedAddressId.value = ''
      selectedAddressInfo.value = null
      return Promise.resolve()
    }
    if (defaultLoad) return defaultLoad
    const asked = choices
    defaultLoad = getDefaultAddress()
      .then((answer) => {
        const address = dataOf(answer)
        if (asked === choices && hasId(address)) chooseAddress(address)
      })
      .catch((error: unknown) => console.warn('获取默认地址失败:', describeError(error)))
      .finally(() => {
        defaultLoad = null
      })
    return defaultLoad
  }

  function readHandedBack(): unknown {
    try {
      return getStorageSync(HANDED_BACK_ADDRESS_KEY)
    } catch (error) {
      console.warn('读取所选地址失败:', describeError(error))
      return ''
    }
  }

  /** An address picked on the address list wins; otherwise the default, while none is chosen. */
  function syncAddressFromStorage(): Promise<void> {
    const handed = readHandedBack()
    if (hasId(handed)) {
      chooseAddress(handed)
      try {
        removeStorageSync(HANDED_BACK_ADDRESS_KEY)
      } catch (error) {
        console.warn('清除所选地址失败:', describeError(error))
      }
      return Promise.resolve()
    }
    return selectedAddressInfo.value ? Promise.resolve() : loadDefaultAddress()
  }

  async function loadAddressList(): Promise<void> {
    if (addressListLoading.value) return
    await authgo()
    addressListLoading.value = true
    try {
      const answer = await getAddressList(ADDRESS_PAGE)
      if (!isOk(answer)) {
        toast(ADDRESS_LIST_FAILED)
        return
      }
      addressList.value = recordsOf<AddressInfo>(answer.data)
      showAddressPopup.value = true
    } catch (error) {
      console.error('获取地址列表失败:', describeError(error))
      toast(ADDRESS_LIST_FAILED)
    } finally {
      addressListLoading.value = false
    }
  }

  function selectAddress(address: AddressInfo): void {
    if (hasId(address)) chooseAddress(address)
    showAddressPopup.value = false
  }

  return {
    selectedAddress,
    selectedAddressId,
    selectedAddressInfo,
    addressList,
    showAddressPopup,
    addressListLoading,
    loadDefaultAddress,
    syncAddressFromStorage,
    loadAddressList,
    selectAddress,
  }
}
