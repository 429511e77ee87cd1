/**
 * The city list of the static files (`cityJson`: groups by the first letter
 * of the pinyin, cities by code) and the search over it by Chinese name,
 * full pinyin or initials.
 */
import { loadStaticJson } from '../../../common/staticData'

export const CITY_LIST_PATH = '/static/cityList.json'

export interface CityEntry {
  code: string
  name: string
  /** Readings without tones, one per character: "hang zhou shi". */
  pinyin: string
}

export interface CityGroup {
  initial: string
  cityNameList: CityEntry[]
}

/** Keeps only well-formed groups and entries, so a damaged file shows what it still holds. */
export function readCityList(data: unknown): CityGroup[] {
  const groups = (data as { cityJson?: unknown } | null)?.cityJson
  if (!Array.isArray(groups)) throw new Error('城市列表格式不对')
  return groups
    .filter((group): group is CityGroup => typeof group?.initial === 'string' && Array.isArray(group.cityNameList))
    .map((group) => ({
      initial: group.initial,
      cityNameList: group.cityNameList.filter((city) => typeof city?.name === 'string' && city.name !== '').map((city) => ({ ...city, pinyin: typeof city.pinyin === 'string' ? city.pinyin : '' })),
    }))
    .filter((group) => group.cityNameList.length > 0)
}

export async function loadCityList(): Promise<CityGroup[]> {
  return readCityList(await loadStaticJson(CITY_LIST_PATH))
}

const HAN = /\p{Script=Han}/u

function matches(city: CityEntry, query: string): boolean {
  if (HAN.test(query)) return city.name.includes(query)
  const syllables = city.pinyin.split(' ')
  return syllables.join('').startsWith(query) || syllables.map((s) => s[0] ?? '').join('').startsWith(query)
}

/** "杭", "hangzhou", "hz" and "HZ" all find 杭州市; an empty text keeps the whole list. */
export function searchCities(groups: CityGroup[], text: string): CityGroup[] {
  const query = text.replace(/\s+/g, '').toLowerCase()
  if (!query) return groups
  return groups
    .map((group) => ({ initial: group.initial, cityNameList: group.cityNameList.filter((city) => matches(city, query)) }))
    .filter((group) => group.cityNameList.length > 0)
}
