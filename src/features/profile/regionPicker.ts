// The residence wheel: provinces, the cities of one province and the
// districts of one city. Changing the province shows its cities and the
// districts of its first city and remembers it; changing the city shows its
// districts in the remembered province.
import { computed, ref } from 'vue'

export interface RegionNode {
  value: string
  children?: RegionNode[]
}

export interface RegionColumns {
  provinces: string[]
  cities: string[]
  districts: string[]
}

const names = (nodes: readonly RegionNode[] | undefined) => (nodes ?? []).map((n) => n.value)

export function useRegionPicker(tree: readonly RegionNode[]) {
  /** The remembered province: the first until the first column is changed. */
  const province = ref(0)
  const city = ref(0)
  const district = ref(0)

  const columns = computed<RegionColumns>(() => {
    const p = tree[province.value]
    const c = p?.children?.[city.value]
    return { provinces: names(tree), cities: names(p?.children), districts: names(c?.children) }
  })

  /** The wheel moved column `column` to row `index`. */
  function change(column: number, index: number): void {
    if (column === 0) {
      province.value = index
      city.value = 0
      district.value = 0
    } else if (column === 1) {
      city.value = index
      district.value = 0
    } else district.value = index
  }

  /** Takes the wheel's rows as they stand (a turn may end without its change event). */
  function sync(indexes: readonly number[]): void {
    if (indexes[0] !== undefined && indexes[0] !== province.value) change(0, indexes[0])
    if (indexes[1] !== undefined && indexes[1] !== city.value) change(1, indexes[1])
    if (indexes[2] !== undefined && indexes[2] !== district.value) change(2, indexes[2])
  }

  /** `areaName`: the three shown names joined by "-". */
  function areaName(): string {
    const c = columns.value
    return [c.provinces[province.value], c.cities[city.value], c.districts[district.value]].filter((n) => n !== undefined).join('-')
  }

  return { province, city, district, columns, change, sync, areaName }
}

export type RegionPicker = ReturnType<typeof useRegionPicker>
