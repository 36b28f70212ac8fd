// The goods item of the detail page: loaded by its id, its option groups and the user's
// choice, the quantity within the stock, and the price of that choice.
import { computed, ref, watch } from 'vue'
import { describeError, isOk, textOf } from '@/api/answer'
import { getGoodsInfo } from '@/api/goods'
import type { PageQuery } from '@/platform/router'
import { toast } from '@/platform/ui'
import {
  buildSpecGroups,
  currentStock,
  displayIntegral,
  displayTotalAmount,
  getOldPrice,
  getPriceText,
  goodsRequest,
  initialChoice,
  isIntegralGoods,
  numberOf,
  OPTION_REFUSAL,
  optionStates,
  readGoodsAnswer,
  resolveChoice,
  selectOption,
  skuIdInUse,
  type Choice,
  type GoodsSku,
  type GoodsSpu,
  type QuantityChange,
  type SpecGroup,
} from './model'
import { usePricing } from './usePricing'

export const GOODS_TEXT = {
  loadFailed: '加载失败',
  loading: '商品加载中...',
  failedBody: '商品信息加载失败，请稍后重试',
  emptyBody: '暂无商品信息',
  shipNote: '[发货提示]因订单量较大，平台按照下单顺序预计7-20 个工作日发货',
} as const
const NO_SKU_TEXT = '暂无此规格'

export type GoodsState = 'loading' | 'ready' | 'empty' | 'failed'

export function useGoods() {
  const goodsId = ref('')
  const regionType = ref('')
  const tempmeb = ref('')

  const goods = ref<GoodsSpu | null>(null)
  const skuList = ref<GoodsSku[]>([])
  const specList = ref<SpecGroup[]>([])
  const choice = ref<Choice>({ selectedSpec: '', selectedSkuId: '' })
  const quantity = ref(1)
  const goodsState = ref<GoodsState>('loading')

  const points = computed(() => isIntegralGoods(goods.value))
  const memberZero = computed(() => tempmeb.value === 'meb')
  const stock = computed(() => currentStock(goods.value, skuList.value, choice.value.selectedSkuId))
  const album = computed(() => goods.value?.albumPicsArray ?? [])
  const priceText = computed(() => (goods.value ? getPriceText(goods.value, skuList.value) : ''))
  const oldPrice = computed(() => (goods.value ? getOldPrice(goods.value) : ''))
  const title = computed(() => textOf(goods.value?.spuTitle) || textOf(goods.value?.goodsName))
  const soldText = computed(() => '已售' + (textOf(goods.value?.sale) || textOf(goods.value?.sales) || '0'))
  const unit = computed(() => textOf(goods.value?.unit) || '件')
  const headerPicture = computed(() => textOf(goods.value?.thumbPics) || textOf(goods.value?.mainPic))
  const options = computed(() => optionStates(specList.value, skuList.value))

  const { pricing, updateTotalAmount } = usePricing({ goods, skuList, choice, quantity, goodsId, points })

  /** Goods with SKUs whose choice matches none: there is nothing to price. */
  const noSku = computed(() => skuList.value.length > 0 && skuIdInUse(choice.value, skuList.value) === null)

  // The sheet shows the amount that will be charged, also for the member zero-price entry: the
  // price row's 0 is the entry's promise, the sheet is what the pay tap pays.
  const popupPrice = computed(() => {
    if (noSku.value) return NO_SKU_TEXT
    if (points.value) {
      const figure = displayIntegral(pricing.value, goods.value, skuList.value) || numberOf(goods.value?.integralPrice)
      return figure + ' 积分'
    }
    return '¥' + displayTotalAmount(pricing.value)
  })

  /** The route's goods: `spuId`, `id` or `goodsId`, with the zone and the member entry. */
  function readRoute(query: PageQuery): void {
    tempmeb.value = query.tempmeb ?? ''
    goodsId.value = query.spuId || query.id || query.goodsId || ''
    regionType.value = query.regionType ?? ''
  }

  async function loadGoodsDetail(): Promise<void> {
    goodsState.value = 'loading'
    try {
      const answer = await getGoodsInfo(goodsRequest(goodsId.value, regionType.value))
      const loaded = isOk(answer) && answer.data ? readGoodsAnswer(answer.data) : null
      if (!loaded) {
        goodsState.value = isOk(answer) && !answer.data ? 'empty' : 'failed'
        return
      }
      goods.value = loaded.goods
      skuList.value = loaded.skuList
      specList.value = buildSpecGroups(loaded.goods)
      choice.value = initialChoice(specList.value, skuList.value)
      goodsState.value = 'ready'
    } catch (error) {
      console.error('获取商品详情失败:', describeError(error))
      goodsState.value = 'failed'
      toast(GOODS_TEXT.loadFailed)
    }
  }

  function selectSpec(groupIndex: number, optionIndex: number): void {
    const state = options.value[groupIndex]?.[optionIndex] ?? 'ok'
    const already = specList.value[groupIndex]?.values[optionIndex]?.selected === true
    // An option that gives no SKU in stock is not taken; the tap is told why.
    if (state !== 'ok' && !already) return toast(OPTION_REFUSAL[state])
    specList.value = selectOption(specList.value, groupIndex, optionIndex)
    choice.value = resolveChoice(specList.value, skuList.value)
  }

  // Every new choice text is priced again; a new SKU id alone is not.
  watch(
    () => choice.value.selectedSpec,
    () => void updateTotalAmount(),
  )

  function applyQuantity(change: QuantityChange | null): void {
    if (!change) return
    if (change.toast) toast(change.toast)
    const changed = change.quantity !== quantity.value
    quantity.value = change.quantity
    if (changed && change.price) void updateTotalAmount()
  }

  return {
    goodsId,
    goods,
    skuList,
    specList,
    choice,
    quantity,
    goodsState,
    points,
    memberZero,
    stock,
    album,
    priceText,
    oldPrice,
    title,
    soldText,
    unit,
    headerPicture,
    options,
    pricing,
    updateTotalAmount,
    popupPrice,
    readRoute,
    loadGoodsDetail,
    selectSpec,
    applyQuantity,
  }
}

export type GoodsModel = ReturnType<typeof useGoods>
