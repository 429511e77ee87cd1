/*
 * Fills an empty houses table with a repeatable set of butlers, estates and listings. Estates and
 * loose places are flattened into one Place per house and shuffled; houseAt then turns each Place
 * into a row, drawing layout, rent, facilities, photos and text from one shared random generator.
 * That generator is a single running sequence, so an added, dropped or moved draw changes the
 * values that follow. Butlers and estates are written before the houses, which need their ids, and
 * the demo tenant's visits come last because they need the house ids.
 */
import type { FacilityField, Flag, HouseInput } from '../repositories/houses.ts'
import type { Estate } from '../repositories/estates.ts'
import type { SeedContext } from './context.ts'
import { DEMO_TENANT } from './demo-tenant.ts'
import { copySeedPictures, seedPicturePath } from './pictures.ts'
import { metresBetween as metres } from '../rules/geo.ts'
import { ESTATE_ADDRESSES } from './map-places.ts'

/**
 * Demo listings in Hangzhou: four butlers (three verified), nine estates in four districts and 72 houses. Everything
 * comes from a fixed random sequence and fixed times, so every fresh database holds the same data.
 */

const HOUSE_PICTURE_COUNT = 36

/**
 * Pads to two digits, so 7 gives house-07.jpg; the community seeder builds the same names for its
 * moments.
 */
const housePicture = (n: number): string => `house-${String(n).padStart(2, '0')}.jpg`

/** The demo photos take these kinds in turn: house-01 a living room, house-02 a bedroom, … house-07 a living room again. */
const PICTURE_KINDS = ['livingRoom', 'bedroom', 'kitchen', 'bathroom', 'balcony', 'exterior'] as const
type PictureKind = (typeof PICTURE_KINDS)[number]
/**
 * Photo numbers whose turn in the cycle of six falls on `kind`: living rooms are 1, 7, 13, 19, 25
 * and 31. The n - 1 is needed because photos count from 1 and the kinds from index 0.
 */
const picturesOfKind = (kind: PictureKind): number[] =>
  Array.from({ length: HOUSE_PICTURE_COUNT }, (_, i) => i + 1).filter(
    (n) => PICTURE_KINDS[(n - 1) % PICTURE_KINDS.length] === kind,
  )

// 2025-12-20 10:00 Beijing time; the newest house is listed at this moment, older ones before it
const NEWEST_LISTING = Date.UTC(2025, 11, 20, 2, 0, 0)
const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** mulberry32: small, fast, and the same sequence on every machine. */
function randomFrom(seed: number) {
  // All helpers below share this state. `>>> 0` keeps it an unsigned 32-bit number, here and after
  // each step, so the addition wraps at 2^32 instead of growing.
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul multiplies in 32 bits. A plain `*` would lose low bits once a product passes 2^53
    // and so give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The last `>>> 0` turns the signed XOR result into 0 to 2^32 - 1, so the quotient is at least
    // 0 and below 1. The index arithmetic in int, pick and shuffled relies on 1 never coming up.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included: int(3, 5) covers three values, and a draw of 0.5 gives 3 + floor(1.5)
  // = 4.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  // `items` must not be empty, or the result is undefined in spite of the `!`. An entry that is
  // repeated in the list is more likely by that factor, which houseAt uses for weighting.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!
  // A call takes one draw whatever `p` is, but behind a short-circuiting `&&` or `||` the call and
  // its draw can both be skipped.
  const chance = (p: number): boolean => next() < p
  // Fisher-Yates on a copy, so the caller's list keeps its order. It takes one draw fewer than
  // there are items: 71 for the 72 places.
  const shuffled = <T>(items: readonly T[]): T[] => {
    const copy = [...items]
    for (let i = copy.length - 1; i > 0; i--) {
      // The range includes i itself, so an item may stay where it is; without that, some orders
      // could never come up.
      const j = Math.floor(next() * (i + 1))
      ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
    }
    return copy
  }
  return { next, int, pick, chance, shuffled }
}
type Random = ReturnType<typeof randomFrom>

// ---------------------------------------------------------------------------------------------
// Districts: GCJ-02 boxes well inside the built-up part of each district (north of West Lake for 西湖区,
// 未来科技城 for 余杭区), so no house lands in the lake, the river or the next district.

interface District {
  name: string
  short: string
  /**
   * Lowest value first, then highest, as in `lng`; houseAt clamps a house's position to these
   * ranges and needs them in this order.
   */
  lat: [number, number]
  lng: [number, number]
  /** Rents relative to 滨江区. */
  rentFactor: number
}

export const DISTRICTS = {
  binjiang: { name: '滨江区', short: '滨江', lat: [30.165, 30.225], lng: [120.14, 120.235], rentFactor: 1 },
  xihu: { name: '西湖区', short: '西湖', lat: [30.262, 30.305], lng: [120.085, 120.135], rentFactor: 1.05 },
  gongshu: { name: '拱墅区', short: '拱墅', lat: [30.3, 30.345], lng: [120.12, 120.175], rentFactor: 0.92 },
  yuhang: { name: '余杭区', short: '余杭', lat: [30.27, 30.31], lng: [119.98, 120.04], rentFactor: 0.78 },
} as const satisfies Record<string, District>

// ---------------------------------------------------------------------------------------------
// Butlers

const BUTLERS = [
  {
    nickName: '陈思远',
    avatar: 'landlord-1.jpg',
    tags: '金牌管家,回复快,持证上岗',
    introduction:
      '在滨江做租赁管家第六年，手上的每套房子都亲自看过、验过。看房前会把水电燃气和通勤路线讲清楚，入住后有问题随时找我。',
    phone: '17705710001',
    verified: 1,
  },
  {
    nickName: '林晓雯',
    avatar: 'landlord-2.jpg',
    tags: '女性管家,耐心细致,可视频看房',
    introduction:
      '专注西湖区文教片区的租赁，熟悉浙大周边和文三路一带。上班忙的朋友可以约视频看房，合同条款逐条讲明白再签。',
    phone: '17705710002',
    verified: 1,
  },
  {
    nickName: '王建国',
    avatar: 'landlord-3.jpg',
    tags: '房东直租,免中介费,长租优先',
    introduction:
      '自家几套房子直接出租，不收中介费。希望找爱干净、作息规律的租客长期住，房子有小毛病我会第一时间上门修。',
    phone: '17705710003',
    verified: 0,
  },
  {
    nickName: '赵一鸣',
    avatar: 'landlord-4.jpg',
    tags: '公寓运营,拎包入住,月付可谈',
    introduction:
      '负责运河边和未来科技城几栋公寓的运营，房间统一精装修、家电齐全，押金和付款方式都可以商量，适合刚来杭州工作的年轻人。',
    phone: '17705710004',
    verified: 1,
  },
] as const
/** Index into BUTLERS. */
type ButlerNo = 0 | 1 | 2 | 3

// ---------------------------------------------------------------------------------------------
// Estates, with what the houses in them share: place, height of the buildings, who lets them

type Layout = 'secondRoom' | 'masterRoom' | 'villageRoom' | 'studio' | 'oneBed' | 'twoBed' | 'threeBed' | 'fourBed' | 'loft'

/** A metro station with the point of its nearest entrance (GCJ-02). */
interface Station {
  line: string
  name: string
  at: [number, number]
}

interface EstatePlan {
  district: District
  centre: [number, number]
  houses: number
  /**
   * The estate's houses take these in turn, so repeats set the shares: [0, 0, 2] over seven houses
   * gives butler 0 five of them and butler 2 two.
   */
  butlers: ButlerNo[]
  /**
   * Upper end for the drawn floor, and also stored as the height of the building. Above 7 the
   * house may carry the lift tag, so an estate with exactly 7 floors does not.
   */
  topFloor: number
  layouts: Layout[]
  /** The part of the district, named as the filter panel names it. */
  subArea: string
  /** The station within walking distance; null when the nearest is a bus or bike ride away. */
  station: Station | null
  transit: string
  around: string
  /** The district comes from the plan itself. */
  record: Omit<Estate, 'id' | 'buildArea' | 'address' | 'picture'>
}

/**
 * The position in this list becomes `estateIndex`, which later picks the estate's database id.
 * `record.name` is also the key into ESTATE_ADDRESSES: a name without an entry there is stored
 * with an empty address, so rename in both places.
 */
const ESTATES: EstatePlan[] = [
  {
    district: DISTRICTS.binjiang,
    centre: [30.2085, 120.2105],
    houses: 7,
    butlers: [0, 0, 2],
    topFloor: 18,
    layouts: ['masterRoom', 'secondRoom', 'oneBed', 'twoBed', 'studio'],
    subArea: '江陵路',
    station: { line: '1号线', name: '江陵路', at: [30.2112, 120.2138] },
    transit: '出小区步行约六分钟就是江陵路地铁站，去江南大道和物联网街的写字楼都在二十分钟以内。',
    around: '楼下有生鲜超市、药店和一排早餐铺，晚上去星光大道吃饭逛街也就一站路。',
    record: {
      name: '江岸星悦府',
      buildType: '板楼',
      buildAge: 9,
      greenSquare: 21600,
      squareMeasure: 60000,
      buildYear: '2015-2017年',
      waterType: '民水',
      powerType: '民电',
      heatTime: '自采暖',
      communityType: '普通住宅',
      securityTime: '24小时',
      doorType: '人脸识别',
    },
  },
  {
    district: DISTRICTS.binjiang,
    centre: [30.1905, 120.183],
    houses: 7,
    butlers: [0, 0, 2],
    topFloor: 32,
    layouts: ['oneBed', 'twoBed', 'masterRoom', 'studio'],
    subArea: '长河',
    station: null,
    transit: '小区门口有两条公交线路，骑车十分钟到地铁站，开车上时代大道也很顺。',
    around: '紧挨着闻涛路的沿江绿道，傍晚可以去江边跑步散步，周边几个商业体吃喝都不愁。',
    record: {
      name: '闻涛云庐',
      buildType: '塔楼',
      buildAge: 6,
      greenSquare: 12800,
      squareMeasure: 41000,
      buildYear: '2018-2019年',
      waterType: '民水',
      powerType: '民电',
      heatTime: '集中供暖',
      communityType: '普通住宅',
      securityTime: '24小时',
      doorType: '门禁卡',
    },
  },
  {
    district: DISTRICTS.xihu,
    centre: [30.284, 120.108],
    houses: 7,
    butlers: [1, 1, 2],
    topFloor: 11,
    layouts: ['masterRoom', 'secondRoom', 'oneBed', 'twoBed'],
    subArea: '翠苑',
    station: { line: '2号线', name: '古翠路', at: [30.2868, 120.1128] },
    transit: '步行八分钟左右到地铁站，去文三路、黄龙一带上班很方便，周末去西溪湿地骑车就到。',
    around: '小区里绿化做得很好，楼间距大，周边有菜场、银行和两所小学，生活气息很浓。',
    record: {
      name: '西溪云栖里',
      buildType: '板塔结合',
      buildAge: 15,
      greenSquare: 33000,
      squareMeasure: 88000,
      buildYear: '2009-2011年',
      waterType: '民水',
      powerType: '民电',
      heatTime: '自采暖',
      communityType: '普通住宅',
      securityTime: '24小时',
      doorType: '门禁卡',
    },
  },
  {
    district: DISTRICTS.xihu,
    centre: [30.276, 120.127],
    houses: 7,
    butlers: [1, 1, 2],
    topFloor: 7,
    layouts: ['secondRoom', 'masterRoom', 'oneBed', 'twoBed'],
    subArea: '黄龙',
    station: { line: '3号线', name: '黄龙体育中心', at: [30.2722, 120.1318] },
    transit: '走到学院路公交站只要三分钟，地铁站步行十分钟，去浙大玉泉校区和黄龙体育中心都很近。',
    around: '老小区邻里和气，楼下就是小吃街和水果店，附近的文化馆和书店周末常有活动。',
    record: {
      name: '学院路青芝坊',
      buildType: '板楼',
      buildAge: 26,
      greenSquare: 9000,
      squareMeasure: 35000,
      buildYear: '1996-2000年',
      waterType: '民水',
      powerType: '民电',
      heatTime: '自采暖',
      communityType: '普通住宅',
      securityTime: '白天值守',
      doorType: '无门禁',
    },
  },
  {
    district: DISTRICTS.gongshu,
    centre: [30.322, 120.145],
    houses: 6,
    butlers: [3, 3, 2],
    topFloor: 11,
    layouts: ['masterRoom', 'oneBed', 'twoBed', 'studio'],
    subArea: '拱宸桥',
    station: { line: '5号线', name: '拱宸桥东', at: [30.3248, 120.1497] },
    transit: '离地铁站步行七分钟，沿运河往南骑车一刻钟到武林广场，通勤选择很多。',
    around: '出门就是运河步道，拱宸桥、桥西历史街区都在附近，晚饭后散步的好去处。',
    record: {
      name: '运河拱宸雅苑',
      buildType: '板楼',
      buildAge: 17,
      greenSquare: 24500,
      squareMeasure: 70000,
      buildYear: '2007-2009年',
      waterType: '民水',
      powerType: '民电',
      heatTime: '自采暖',
      communityType: '普通住宅',
      securityTime: '24小时',
      doorType: '门禁卡',
    },
  },
  {
    district: DISTRICTS.yuhang,
    centre: [30.288, 120.008],
    houses: 6,
    butlers: [3],
    topFloor: 24,
    layouts: ['loft', 'studio', 'oneBed'],
    subArea: '未来科技城',
    station: { line: '5号线', name: '创景路', at: [30.2893, 120.0102] },
    transit: '楼下就是地铁口，到未来科技城的几家大公司园区骑车五到十分钟，早上不用挤。',
    around: '公寓楼底商有便利店、健身房和咖啡馆，对面就是商场，加班晚归也能吃上热饭。',
    record: {
      name: '未来城创智公寓',
      buildType: '公寓',
      buildAge: 4,
      greenSquare: 5200,
      squareMeasure: 18000,
      buildYear: '2020-2021年',
      waterType: '商水',
      powerType: '商电',
      heatTime: '自采暖',
      communityType: '商住两用',
      securityTime: '24小时',
      doorType: '人脸识别',
    },
  },
  {
    district: DISTRICTS.binjiang,
    centre: [30.2078, 120.2212],
    houses: 7,
    butlers: [0, 2, 0],
    topFloor: 26,
    layouts: ['secondRoom', 'masterRoom', 'threeBed', 'fourBed', 'twoBed'],
    subArea: '西兴',
    station: { line: '1号线', name: '西兴', at: [30.2063, 120.2236] },
    transit: '走到西兴地铁站五分钟，坐1号线两站到江陵路，去钱江世纪城和奥体也都是一号线直达。',
    around: '小区对面是西兴老街，古镇里有小吃和茶馆，周末逛逛很惬意，楼下还有一家大型超市。',
    record: {
      name: '西兴云璟苑',
      buildType: '塔楼',
      buildAge: 8,
      greenSquare: 19800,
      squareMeasure: 56000,
      buildYear: '2016-2018年',
      waterType: '民水',
      powerType: '民电',
      heatTime: '自采暖',
      communityType: '普通住宅',
      securityTime: '24小时',
      doorType: '人脸识别',
    },
  },
  {
    district: DISTRICTS.binjiang,
    centre: [30.1912, 120.2218],
    houses: 7,
    butlers: [2, 0],
    topFloor: 15,
    layouts: ['secondRoom', 'masterRoom', 'oneBed', 'threeBed', 'fourBed'],
    subArea: '长河',
    station: { line: '1号线', name: '滨康路', at: [30.1929, 120.2247] },
    transit: '滨康路地铁站就在小区东门外，1号线去武林广场不用换乘，上下班高峰也有座位的机会。',
    around: '附近是一排科技公司园区，工作日中午食堂和餐馆很多，小区里有儿童乐园和篮球场。',
    record: {
      name: '滨康和苑',
      buildType: '板楼',
      buildAge: 12,
      greenSquare: 26400,
      squareMeasure: 72000,
      buildYear: '2012-2014年',
      waterType: '民水',
      powerType: '民电',
      heatTime: '自采暖',
      communityType: '普通住宅',
      securityTime: '24小时',
      doorType: '门禁卡',
    },
  },
  {
    district: DISTRICTS.xihu,
    centre: [30.2668, 120.1312],
    houses: 6,
    butlers: [1, 2],
    topFloor: 6,
    layouts: ['secondRoom', 'masterRoom', 'twoBed', 'threeBed'],
    subArea: '西湖',
    station: null,
    transit: '走到北山街和断桥十来分钟，门口公交三站到武林广场，骑车去湖滨也很快。',
    around: '宝石山就在后面，早上可以爬山看西湖，周边有几家老字号面馆和一个小菜场。',
    record: {
      name: '宝石山下曙光苑',
      buildType: '板楼',
      buildAge: 30,
      greenSquare: 8800,
      squareMeasure: 30000,
      buildYear: '1992-1996年',
      waterType: '民水',
      powerType: '民电',
      heatTime: '自采暖',
      communityType: '普通住宅',
      securityTime: '白天值守',
      doorType: '无门禁',
    },
  },
]

/** Houses outside any estate: rooms in self-built village houses and small old blocks, three in each place. */
const LOOSE_HOUSES: { district: District; centre: [number, number]; place: string; subArea: string; butler: ButlerNo }[] = [
  { district: DISTRICTS.binjiang, centre: [30.186, 120.2], place: '长河老街', subArea: '长河', butler: 2 },
  { district: DISTRICTS.xihu, centre: [30.2705, 120.1155], place: '古荡湾', subArea: '古荡', butler: 2 },
  { district: DISTRICTS.gongshu, centre: [30.314, 120.158], place: '大关西苑旁', subArea: '大关', butler: 3 },
  { district: DISTRICTS.yuhang, centre: [30.2955, 120.022], place: '五常港', subArea: '五常', butler: 3 },
]
/**
 * Four loose places with three houses each add 12 to the 60 houses of the estates.
 */
const HOUSES_PER_LOOSE_PLACE = 3

// ---------------------------------------------------------------------------------------------
// Layouts and the words that go with them

/** `rooms`: bedrooms of the flat, drawn from the range; a shared room is one of them. */
const LAYOUTS: Record<
  Layout,
  { title: string; area: [number, number]; rent: [number, number]; shared: boolean; rooms: [number, number] }
> = {
  secondRoom: { title: '合租次卧', area: [10, 14], rent: [1100, 1500], shared: true, rooms: [3, 5] },
  masterRoom: { title: '合租主卧', area: [15, 22], rent: [1500, 2100], shared: true, rooms: [3, 5] },
  villageRoom: { title: '农居单间', area: [12, 20], rent: [950, 1300], shared: false, rooms: [1, 1] },
  studio: { title: '精装开间', area: [20, 32], rent: [2100, 2800], shared: false, rooms: [1, 1] },
  oneBed: { title: '一室一厅', area: [32, 48], rent: [2700, 3600], shared: false, rooms: [1, 1] },
  twoBed: { title: '两室一厅', area: [56, 82], rent: [4200, 5600], shared: false, rooms: [2, 2] },
  threeBed: { title: '三室两厅', area: [88, 115], rent: [5800, 7600], shared: false, rooms: [3, 3] },
  fourBed: { title: '四室两厅', area: [125, 150], rent: [8000, 9800], shared: false, rooms: [4, 4] },
  loft: { title: 'LOFT复式', area: [35, 50], rent: [2400, 3200], shared: false, rooms: [1, 1] },
}

/**
 * The index is the number stored in `houseFace`, so the order is fixed: 0 south, 1 north, 2 east,
 * 3 west.
 */
const FACE_WORDS = ['朝南', '朝北', '朝东', '朝西'] as const


/**
 * houseAt fills {area}, {face} and {rooms} with a plain string replace, which changes the first
 * match only, so a text can hold each placeholder once. A text may also leave one out, as twoBed
 * does with {face}.
 */
const OPENINGS: Record<Layout, string> = {
  secondRoom: '次卧约{area}平方米，{face}开窗，通风很好，放下一米五的床和书桌依然宽敞。',
  masterRoom: '主卧约{area}平方米，{face}，配了大衣柜和书桌，整套{rooms}个房间各住一户。',
  villageRoom: '农居房单间约{area}平方米，{face}开窗，独门进出，适合想省房租的上班族。',
  studio: '开间约{area}平方米，一个人住刚刚好，{face}的落地窗让房间显得很通透。',
  oneBed: '一室一厅约{area}平方米，卧室{face}，客厅和卧室分开，来朋友也有地方坐。',
  twoBed: '两室一厅约{area}平方米，南北通透，两个卧室都能放下双人床，适合情侣或小家庭。',
  threeBed: '三室两厅约{area}平方米，主卧{face}，客厅和餐厅分开，适合一家人或几位朋友合住。',
  fourBed: '四室两厅约{area}平方米，主卧{face}，两个卫生间，适合人口多的家庭。',
  loft: 'LOFT约{area}平方米，上层睡觉、下层会客办公，层高接近五米，{face}的大窗视野开阔。',
}

const SHORT_DESCRIPTIONS = [
  '干净整洁，家电齐全，随时可以入住。',
  '小区安静，适合作息规律的上班族。',
  '房子刚刚保洁过，拎包即可入住。',
  '交通方便，周边生活配套齐全。',
]

/**
 * This order is also the order in which the description names the appliances.
 */
const APPLIANCES: [FacilityField, string][] = [
  ['haveAircondition', '空调'],
  ['haveWasher', '洗衣机'],
  ['haveFridge', '冰箱'],
  ['haveHeater', '热水器'],
  ['haveTv', '电视'],
]

/** What the flat is fitted with, in words that match its facility flags. */
function fittings(facilities: Record<FacilityField, Flag>): string {
  const names = APPLIANCES.filter(([field]) => facilities[field] === 1).map(([, name]) => name)
  const parts: string[] = []
  if (names.length > 0) {
    // The last name is joined with 和 and the earlier ones with 、, so three names read 空调、洗衣机和冰箱. A
    // single name is handled apart, because the general form would put a bare 和 in front of it.
    const list = names.length === 1 ? names[0]! : `${names.slice(0, -1).join('、')}和${names.at(-1)!}`
    parts.push(`房间配有${list}，都是这两年新换的`)
  }
  if (facilities.haveKitchen === 1) parts.push('厨房可以正常做饭')
  if (facilities.haveNet === 1) parts.push('宽带已经拉好，入住当天就能上网')
  // Empty when the house has none of these; houseAt drops empty sentences from the description.
  return parts.length > 0 ? `${parts.join('，')}。` : ''
}
const SHARED_NOTE = '同住的是两位在附近上班的年轻人，作息规律，公共区域每周有保洁打扫一次。'
const LANDLORD_NOTES = [
  '房东好沟通，家电坏了会及时安排维修；希望租客爱惜房子，不接受群租。',
  '水电燃气按实际用量结算，账单每月发到手机上，费用一目了然。',
  '看房提前半天预约即可，签约后一周内可以办理入住，押金退还有明确约定。',
]

const COUPON_TEXTS = ['签约一年及以上可抵扣首月租金', '限首次签约使用，不与其他优惠同享', '线上预约看房后签约可用']
const COUPON_ENDS = ['2027-03-31', '2027-06-30']
const COUPON_PRICES = [100, 200, 300, 500]

/**
 * One to six photos of rooms the house has: a bedroom (rooms in a shared flat) or the living room
 * first as the cover, then kitchen, bathroom, balcony and the building as far as they exist.
 */
function photosFor(random: Random, shared: boolean, facilities: Record<FacilityField, Flag>): string {
  // The first entry becomes the cover. Both come before anything from `more`, so a listing with
  // two photos shows these two kinds.
  const cover: PictureKind[] = shared ? ['bedroom', 'livingRoom'] : ['livingRoom', 'bedroom']
  // The outside view needs no flag, so this list holds one to four kinds and is never empty.
  const more: PictureKind[] = [
    ...(facilities.haveKitchen === 1 ? (['kitchen'] as const) : []),
    ...(facilities.haveBarthroom === 1 ? (['bathroom'] as const) : []),
    ...(facilities.haveBalcony === 1 ? (['balcony'] as const) : []),
    'exterior',
  ]
  // The upper end is the number of kinds on offer: two covers and three more allow 1 to 5 photos.
  const count = random.int(1, cover.length + more.length)
  // The shuffle runs even when count is 1 or 2 and its result goes unused, so the draws taken here
  // do not depend on count. For count 1, Math.max keeps the inner slice empty and the outer slice
  // removes the second cover.
  const kinds = [...cover, ...random.shuffled(more).slice(0, Math.max(0, count - cover.length))].slice(0, count)
  // The cover stays in front while the rest is sorted into the order of PICTURE_KINDS: bedroom,
  // livingRoom, exterior, kitchen becomes bedroom, livingRoom, kitchen, exterior.
  const ordered = kinds.slice(0, 1).concat(kinds.slice(1).sort((a, b) => PICTURE_KINDS.indexOf(a) - PICTURE_KINDS.indexOf(b)))
  // One random photo per kind. A photo number belongs to one kind and no kind is listed twice, so
  // a listing never repeats a photo.
  return ordered.map((kind) => seedPicturePath(housePicture(random.pick(picturesOfKind(kind))))).join(',')
}

// ---------------------------------------------------------------------------------------------

interface Place {
  district: District
  centre: [number, number]
  /**
   * Index into ESTATES, or null for a loose house. 0 is a real index, so compare with null instead
   * of testing for truthiness.
   */
  estateIndex: number | null
  topFloor: number
  layouts: Layout[]
  subArea: string
  station: Station | null
  butler: ButlerNo
  titlePlace: string
  transit: string
  around: string
}

/**
 * Nearest multiple of 50: 1785 / 50 = 35.7 rounds to 36, which gives 1800.
 */
const round50 = (value: number): number => Math.round(value / 50) * 50
const round10 = (value: number): number => Math.round(value / 10) * 10
const within = (value: number, [low, high]: readonly [number, number]): number =>
  Math.min(high, Math.max(low, value))
const flag = (set: boolean): Flag => (set ? 1 : 0)

/** Metres between two points, over the ground (haversine), to the nearest ten. */
function metresBetween([lat1, lng1]: readonly [number, number], [lat2, lng2]: readonly [number, number]): number {
  return round10(metres({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 }))
}

/**
 * Builds one listing without its two ids, which the caller adds from the stored butlers and
 * estates. Layout, size, rent and facilities are drawn first; tags, title and description are
 * worded from them afterwards. Properties of an object literal are evaluated from top to bottom,
 * so even reordering those that draw changes the generated data.
 */
function houseAt(
  random: Random,
  place: Place,
  withPictures: boolean,
  withTags: boolean,
  createdAt: number,
): Omit<HouseInput, 'landlordId' | 'communityId'> {
  // Each entry has the same chance. The loose places list villageRoom twice among four entries, so
  // about half of their houses become village rooms.
  const layout = random.pick(place.layouts)
  const plan = LAYOUTS[layout]
  const rooms = random.int(plan.rooms[0], plan.rooms[1])
  const houseAcreage = random.int(plan.area[0], plan.area[1])
  // The repeats are weights out of eight: south four, east two, west one, north one.
  const houseFace = random.pick([0, 0, 0, 0, 2, 2, 3, 1])
  const faceWord = FACE_WORDS[houseFace]!

  // A masterRoom drawn at 1700 in 西湖区 (factor 1.05) comes to 1785 and is stored as 1800.
  const longRentCost = round50(random.int(plan.rent[0], plan.rent[1]) * place.district.rentFactor)
  // Before rounding, 8 to 20 percent above the long rent: for 1800 that is 1944 to 2160, stored as
  // 1950 to 2150.
  const shortRentCost = round50(longRentCost * (1.08 + random.next() * 0.12))
  // About three houses in ten get no fee; for the others it is 4 to 9 percent, so 70 to 160 on a
  // rent of 1800. The draws happen where fee is called, in the returned object, and separately for
  // short and long rent.
  const fee = (rent: number) => (random.chance(0.3) ? 0 : round10(rent * (0.04 + random.next() * 0.05)))
  const shortRentPayType = random.pick([0, 0, 0, 1])
  const shortRentDeposit = random.pick([shortRentCost, 500, 1000])
  // 0 is the monthly payment that seedDemoRenting looks for among the eight houses it lists. If a
  // changed sequence leaves none of them with 0, that seeder adds nothing.
  const longRentPayType = random.pick([1, 1, 1, 2, 0])
  // Condition for the 押一付一 tag. The long-term deposit equals one month's rent for each house, so
  // there the pay type decides alone; for short rent the drawn deposit must match the rent too.
  const monthlyWithOneMonthDeposit =
    (shortRentPayType === 0 && shortRentDeposit === shortRentCost) || longRentPayType === 0

  // Where the layout settles a flag, the draw is skipped: twoBed has its balcony, a flat that is
  // not shared has its bathroom, and a shared one gets no sofa. The number of draws therefore
  // differs between layouts.
  const facilities: Record<FacilityField, Flag> = {
    haveBed: flag(random.chance(0.85)),
    haveWasher: flag(random.chance(0.85)),
    haveAircondition: flag(random.chance(0.85)),
    haveBalcony: flag(layout === 'twoBed' || random.chance(0.45)),
    haveFridge: flag(random.chance(0.8)),
    haveBarthroom: flag(!plan.shared || random.chance(0.5)),
    haveKitchen: flag(random.chance(plan.shared ? 0.5 : 0.9)),
    haveTv: flag(random.chance(0.5)),
    haveHeater: flag(random.chance(0.85)),
    haveNet: flag(random.chance(0.8)),
    haveSofa: flag(!plan.shared && random.chance(0.75)),
    haveRadiator: flag(random.chance(0.12)),
    haveCloset: flag(random.chance(0.85)),
  }

  // For a house without pictures photosFor is not called and draws nothing, so a change to
  // WITHOUT_PICTURES also shifts this house's later values and the houses after it.
  const picture = withPictures ? photosFor(random, plan.shared, facilities) : ''
  const houseFloor = random.int(1, place.topFloor)
  const fullyFurnished = [facilities.haveBed, facilities.haveCloset, facilities.haveWasher, facilities.haveAircondition]
    .every((set) => set === 1)
  // only words the house lives up to; in a shared flat a private bathroom or balcony leads
  const leading = [plan.shared && facilities.haveBarthroom === 1 && '独卫', plan.shared && facilities.haveBalcony === 1 && '独立阳台']
  // Each entry is either its word or false, and the filter removes the false ones. The balcony of
  // a shared flat is left to `leading`, so that word cannot appear twice.
  const tagWords = [
    !plan.shared && facilities.haveBalcony === 1 && '独立阳台',
    place.station !== null && '近地铁',
    fullyFurnished && '拎包入住',
    random.chance(0.5) && '精装修',
    random.chance(0.4) && '可短租',
    houseFace === 0 && '朝南',
    place.topFloor > 7 && '有电梯',
    random.chance(0.2) && '随时看房',
    monthlyWithOneMonthDeposit && random.chance(0.5) && '押一付一',
  ].filter((word): word is string => typeof word === 'string')
  // The at most two words of `leading` stay in front and survive the cut below, which keeps two or
  // more. The others are shuffled, so chance decides which of them remain.
  const words = [...leading.filter((word) => typeof word === 'string'), ...random.shuffled(tagWords)]
  // a plain house still gets two words
  words.push(...['随时看房', '交通便利'].filter((word) => !words.includes(word)))
  // The filler words stand last and show when the house has fewer words of its own than the number
  // drawn: 朝南 alone with a draw of 3 gives 朝南,随时看房,交通便利. An untagged house skips this draw.
  const tags = withTags ? words.slice(0, random.int(2, 4)).join(',') : ''

  // The pool grows from two to at most six entries with what the house has, so the title names a
  // metro, balcony or private bathroom only where there is one.
  const highlight = random.pick([
    '采光好',
    '安静整洁',
    ...(place.station !== null ? ['近地铁'] : []),
    ...(fullyFurnished ? ['拎包入住'] : []),
    ...(facilities.haveBalcony === 1 ? ['带阳台'] : []),
    ...(plan.shared && facilities.haveBarthroom === 1 ? ['带独卫'] : []),
  ])
  // Reads, for example, 西湖·古荡湾 朝南合租次卧 采光好.
  const locateName = `${place.district.short}·${place.titlePlace} ${faceWord}${plan.title} ${highlight}`

  const opening = OPENINGS[layout]
    .replace('{area}', String(houseAcreage))
    .replace('{face}', faceWord)
    .replace('{rooms}', String(rooms))
  // Weights of two, three and two in seven. Each length takes exactly one more draw below, so the
  // choice does not change how far the sequence moves on.
  const length = random.pick(['short', 'short', 'medium', 'medium', 'medium', 'long', 'long'] as const)
  const sentences =
    length === 'short'
      ? [random.pick(SHORT_DESCRIPTIONS)]
      : length === 'medium'
        ? [opening, random.pick([place.transit, place.around])]
        : [opening, fittings(facilities), plan.shared ? SHARED_NOTE : '', place.transit, place.around, random.pick(LANDLORD_NOTES)]
  // Removes the empty strings that fittings or the missing shared note leave behind. The sentences
  // bring their own full stops, so they join without a separator.
  const houseDesc = sentences.filter((sentence) => sentence !== '').join('')

  // Drawn once and kept, because four fields must agree on it: without a coupon the flag and price
  // are 0 and both texts are empty.
  const coupon = random.chance(0.35)
  // Moves a point by at most 0.0015 degrees in an estate and 0.002 around a loose place, roughly
  // 170 and 220 metres of latitude. It is a function because latitude and longitude each need a
  // draw of their own.
  const jitter = () => (random.next() - 0.5) * (place.estateIndex === null ? 0.004 : 0.003)
  // The clamp keeps the house inside the district's box even when a centre lies close to its edge.
  // Six decimals are about a tenth of a metre.
  const locateLat = Number(within(place.centre[0] + jitter(), place.district.lat).toFixed(6))
  const locateLng = Number(within(place.centre[1] + jitter(), place.district.lng).toFixed(6))

  // The metro distance is measured from this house's own shifted point, so houses of one estate
  // can differ. Without a station it is null, while line and station name are empty strings.
  return {
    district: place.district.name,
    locateName,
    picture,
    tags,
    houseAcreage,
    houseFace,
    houseFloor,
    houseDesc,
    shortRentCost,
    shortRentPayType,
    shortRentService: fee(shortRentCost),
    shortRentDeposit,
    longRentCost,
    longRentPayType,
    longRentService: fee(longRentCost),
    longRentDeposit: longRentCost,
    ...facilities,
    haveHouseCoupon: flag(coupon),
    houseCouponPrice: coupon ? random.pick(COUPON_PRICES) : 0,
    houseCouponDesc: coupon ? random.pick(COUPON_TEXTS) : '',
    houseCouponEnd: coupon ? random.pick(COUPON_ENDS) : '',
    locateLat,
    locateLng,
    rentalType: plan.shared ? 2 : 1,
    rooms,
    buildingFloors: place.topFloor,
    isLoft: flag(layout === 'loft'),
    subArea: place.subArea,
    metroLine: place.station?.line ?? '',
    metroStation: place.station?.name ?? '',
    metroDistance: place.station ? metresBetween([locateLat, locateLng], place.station.at) : null,
    createdAt,
  }
}

/** Positions (in listing order, 0 = newest) of the houses that show the empty paths. */
export const WITHOUT_PICTURES = [4, 19, 33]
/**
 * A house listed here skips the draw for its number of tags, so changing this list shifts the
 * values that come after it.
 */
export const WITHOUT_TAGS = [9, 26, 40]

/** The demo tenant's visits: house position and whether it is a favourite. */
const DEMO_VISITS: { position: number; favourite: boolean }[] = [
  { position: 0, favourite: true },
  { position: 2, favourite: false },
  { position: 5, favourite: true },
  { position: 11, favourite: false },
]

/**
 * Returns false as soon as one house exists, whoever added it. The demo tenant should be there
 * before the first run: a later run stops at this check and does not catch up on the visits.
 */
export async function seedHouses({ db, repos, settings, now }: SeedContext): Promise<boolean> {
  if ((await repos.houses.count()) > 0) return false
  // The constant makes each fresh run repeat the same draws; another number changes the listing
  // order as well as the houses.
  const random = randomFrom(31415)

  // One entry per house, not per estate: 60 from the estates, then 12 from the loose places.
  // Entries of the same estate differ only in their butler; houseAt makes them distinct.
  const places: Place[] = [
    ...ESTATES.flatMap((estate, estateIndex) =>
      // the estate's butlers take its houses in turn, so every butler page has a fair share
      Array.from({ length: estate.houses }, (_, k) => ({
        district: estate.district,
        centre: estate.centre,
        estateIndex,
        topFloor: estate.topFloor,
        layouts: estate.layouts,
        subArea: estate.subArea,
        station: estate.station,
        butler: estate.butlers[k % estate.butlers.length]!,
        titlePlace: estate.record.name,
        transit: estate.transit,
        around: estate.around,
      })),
    ),
    ...LOOSE_HOUSES.flatMap((loose) =>
      Array.from({ length: HOUSES_PER_LOOSE_PLACE }, () => ({
        district: loose.district,
        centre: loose.centre,
        estateIndex: null,
        topFloor: 5,
        layouts: ['villageRoom', 'villageRoom', 'secondRoom', 'studio'] as Layout[],
        subArea: loose.subArea,
        station: null,
        butler: loose.butler,
        titlePlace: loose.place,
        transit: '附近有公交站，骑共享单车到地铁站十分钟左右。',
        around: '周边小饭馆和菜市场很多，生活成本比较低。',
      })),
    ),
  ]
  // listing order mixes estates and districts, so the first page of the home list is varied
  const listed = random.shuffled(places)

  const pictureFiles = [
    ...Array.from({ length: HOUSE_PICTURE_COUNT }, (_, i) => housePicture(i + 1)),
    ...BUTLERS.map((butler) => butler.avatar),
  ]
  // Covers the 36 house photos and the four avatars. It comes before the transaction, so rows
  // naming a picture are committed after this call has returned.
  copySeedPictures(settings.uploadsDir, pictureFiles)

  await db.transaction(async () => {
    // one at a time: ids follow the order, and the random sequence is drawn in listing order
    const butlerIds: number[] = []
    // The first butler dates from 400 hours before the newest listing and each next one from an
    // hour later. The avatar is set after the spread so that the stored path replaces the bare
    // file name.
    for (const [i, butler] of BUTLERS.entries()) {
      butlerIds.push(
        await repos.butlers.create({ ...butler, avatar: seedPicturePath(butler.avatar), createdAt: NEWEST_LISTING - (400 - i) * HOUR }),
      )
    }
    const estateIds: number[] = []
    // Must follow the order of ESTATES, since estateIds is read by `estateIndex`. There are six
    // outside views for nine estates, so covers repeat from the seventh on: indexes 0 and 6 both
    // get house-06.jpg.
    for (const [i, estate] of ESTATES.entries()) {
      estateIds.push(
        await repos.estates.create({
          ...estate.record,
          buildArea: estate.district.name,
          address: ESTATE_ADDRESSES[estate.record.name] ?? '',
          // an outside view of the buildings as the estate's cover
          picture: seedPicturePath(housePicture(picturesOfKind('exterior')[i % picturesOfKind('exterior').length]!)),
          locateLat: estate.centre[0],
          locateLng: estate.centre[1],
          createdAt: NEWEST_LISTING - (300 - i) * HOUR,
        }),
      )
    }
    // Filled in listing order, so DEMO_VISITS can name a house by its position.
    const houseIds: number[] = []
    for (const [position, place] of listed.entries()) {
      // Listings lie nine hours apart: position 0 is the newest and position 71 is 639 hours
      // older, nearly 27 days. These times are fixed and do not follow `now`.
      const createdAt = NEWEST_LISTING - position * 9 * HOUR
      const withPictures = !WITHOUT_PICTURES.includes(position)
      const house = houseAt(random, place, withPictures, !WITHOUT_TAGS.includes(position), createdAt)
      // Swaps the plan's indexes for database ids; a loose house belongs to no estate and gets
      // null.
      const input: HouseInput = {
        ...house,
        landlordId: butlerIds[place.butler]!,
        communityId: place.estateIndex === null ? null : estateIds[place.estateIndex]!,
      }
      houseIds.push(await repos.houses.create(input))
    }

    const tenant = await repos.customers.findByPhone(DEMO_TENANT.phone)
    // Without the demo tenant the visits are skipped, but the houses are still committed.
    if (tenant) {
      // visits of the last days, so "热门推荐" of a fresh demo already has something to rank by
      const firstVisit = Math.max(now - DEMO_VISITS.length * DAY, NEWEST_LISTING + HOUR)
      // Visits begin four days back, or an hour after the newest listing if that is later, so none
      // comes before its house was listed. They are a day apart; when the four-day start applies,
      // the last one falls a day before `now`.
      for (const [i, { position, favourite }] of DEMO_VISITS.entries()) {
        const visitedAt = firstVisit + i * DAY
        const record = (await repos.browseRecords.recordVisit(tenant.id, houseIds[position]!, visitedAt))!
        // Marks the record that the visit returned, so the visit has to be stored first.
        if (favourite) await repos.browseRecords.setCollect(tenant.id, record.id, 1, visitedAt)
      }
    }
  })
  return true
}
