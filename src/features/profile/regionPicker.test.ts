/*
 * Checks the residence wheel on a small two-province tree, with uneven counts of cities and
 * districts so that a wrong index shows up as a wrong name.
 */
import { describe, expect, it } from 'vitest'
import { useRegionPicker, type RegionNode } from './regionPicker'

const node = (value: string, children?: RegionNode[]): RegionNode => ({ value, children })
const TREE: RegionNode[] = [
  node('甲省', [node('甲一市', [node('甲一一区'), node('甲一二区')]), node('甲二市', [node('甲二一区')])]),
  node('乙省', [node('乙一市', [node('乙一一区')]), node('乙二市', [node('乙二一区'), node('乙二二区'), node('乙二三区')])]),
]

describe('the residence wheel', () => {
  it('starts on all provinces, the first province’s cities and its first city’s districts', () => {
    const r = useRegionPicker(TREE)
    expect(r.columns.value).toEqual({ provinces: ['甲省', '乙省'], cities: ['甲一市', '甲二市'], districts: ['甲一一区', '甲一二区'] })
    expect(r.areaName()).toBe('甲省-甲一市-甲一一区')
  })

  it('a new province shows its cities and its first city’s districts, and a city then lists in that province', () => {
    const r = useRegionPicker(TREE)
    r.change(1, 1)
    r.change(2, 0)
    // Moving the province sets city and district back to 0, so 乙一市 is listed although the city
    // column stood on row 1.
    r.change(0, 1)
    expect(r.columns.value.cities).toEqual(['乙一市', '乙二市'])
    expect(r.columns.value.districts).toEqual(['乙一一区'])
    r.change(1, 1)
    expect(r.columns.value.districts).toEqual(['乙二一区', '乙二二区', '乙二三区'])
    r.change(2, 2)
    expect(r.areaName()).toBe('乙省-乙二市-乙二三区')
  })

  it('takes the rows the wheel stands on at the confirm, column by column', () => {
    const r = useRegionPicker(TREE)
    // Applied left to right: the province change resets the city to 0, then 1 differs again and is
    // applied, and the district likewise.
    r.sync([1, 1, 1])
    expect(r.areaName()).toBe('乙省-乙二市-乙二二区')
  })
})
