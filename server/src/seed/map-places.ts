import type { SeedContext } from './context.ts'

/**
 * Where the demo estates, streets and districts of Hangzhou lie, for the map search, and the places around
 * each demo estate (and around each demo house outside an estate) for the details' "周边配套".
 */

const CITY = '杭州市'

export const ESTATE_ADDRESSES: Record<string, string> = {
  江岸星悦府: '滨江区江陵路1680号',
  闻涛云庐: '滨江区闻涛路2388号',
  西溪云栖里: '西湖区古翠路188号',
  学院路青芝坊: '西湖区学院路77号',
  运河拱宸雅苑: '拱墅区湖州街368号',
  未来城创智公寓: '余杭区文一西路1818号',
  西兴云璟苑: '滨江区西兴路2001号',
  滨康和苑: '滨江区滨康路352号',
  宝石山下曙光苑: '西湖区保俶北路26号',
}

/** District seats (GCJ-02); 余杭区 sits at 仓前 since the split of 2021. */
const DISTRICT_SEATS: [string, number, number][] = [
  ['上城区', 30.2425, 120.1693],
  ['拱墅区', 30.3192, 120.1418],
  ['西湖区', 30.2741, 120.1302],
  ['滨江区', 30.2085, 120.2118],
  ['萧山区', 30.1833, 120.2645],
  ['余杭区', 30.2939, 119.9978],
  ['临平区', 30.4192, 120.2995],
  ['钱塘区', 30.3231, 120.4932],
  ['富阳区', 30.0489, 119.9604],
  ['临安区', 30.2339, 119.7245],
]

const STREETS: [string, string, number, number][] = [
  ['江陵路', '滨江区', 30.21, 120.2135],
  ['江南大道', '滨江区', 30.206, 120.205],
  ['闻涛路', '滨江区', 30.195, 120.183],
  ['滨康路', '滨江区', 30.1925, 120.219],
  ['西兴路', '滨江区', 30.206, 120.224],
  ['古翠路', '西湖区', 30.286, 120.112],
  ['学院路', '西湖区', 30.277, 120.129],
  ['文三路', '西湖区', 30.28, 120.12],
  ['保俶北路', '西湖区', 30.268, 120.133],
  ['湖州街', '拱墅区', 30.323, 120.144],
  ['莫干山路', '拱墅区', 30.31, 120.15],
  ['文一西路', '余杭区', 30.285, 120.01],
  ['五常大道', '余杭区', 30.29, 120.03],
]

/** The places of each district, by category (1 交通出行 … 4 教育医疗) and group, in a plausible mix. */
const PLACES: Record<string, Record<string, string[]>> = {
  滨江区: {
    地铁站: ['江陵路站', '滨和路站', '西兴站', '滨康路站', '闻涛路站'],
    公交站: ['江陵路滨盛路口', '江南大道长江路口', '滨康路阡陌路口', '闻涛路长河路口', '西兴路江虹路口'],
    商场: ['星光大道购物中心', '龙湖滨江天街', '宝龙城市广场', '滨江印象城'],
    超市: ['物美超市（滨江店）', '盒马鲜生（江南大道店）', '世纪联华（长河店）'],
    公园: ['江滨公园', '冠山公园', '白马湖公园', '滨江公园'],
    影院: ['万达影城（滨江店）', 'UME影城（星光店）', '横店电影城（宝龙店）'],
    学校: ['滨江区第一小学', '闻涛小学', '江南实验学校', '滨江初级中学'],
    医院: ['浙大二院滨江院区', '滨江区第一医院', '长河社区卫生服务中心'],
  },
  西湖区: {
    地铁站: ['古翠路站', '学院路站', '黄龙体育中心站', '文新站', '丰潭路站'],
    公交站: ['文三路古翠路口', '学院路文三路口', '保俶路北山路口', '古墩路文一路口'],
    商场: ['西溪印象城', '文三数码广场', '黄龙万科中心', '古荡银泰'],
    超市: ['物美超市（文三店）', '联华华商（翠苑店）', '盒马鲜生（学院路店）'],
    公园: ['西溪湿地', '宝石山', '黄龙洞公园', '北山街'],
    影院: ['浙江电影院', 'UME影城（文三店）', '卢米埃影城（西溪店）'],
    学校: ['文三街小学', '学军小学', '保俶塔实验学校', '翠苑中学'],
    医院: ['浙江省中医院', '杭州市第一人民医院', '浙大医学院附属妇产科医院'],
  },
  拱墅区: {
    地铁站: ['拱宸桥东站', '大关站', '善贤站'],
    公交站: ['湖州街丰潭路口', '莫干山路大关路口', '上塘路沈半路口'],
    商场: ['远洋乐堤港', '银泰城（北部店）'],
    超市: ['物美超市（大关店）', '联华超市（拱宸店）'],
    公园: ['运河公园', '小河公园', '拱宸桥'],
    影院: ['运河电影院', 'UME影城（远洋店）'],
    学校: ['拱宸桥小学', '大关中学'],
    医院: ['杭州市第三人民医院', '拱墅区中医院'],
  },
  余杭区: {
    地铁站: ['创景路站', '良睦路站', '五常站'],
    公交站: ['文一西路高教路口', '五常大道荆长路口', '良睦路联胜路口'],
    商场: ['西溪天街', '永旺梦乐城'],
    超市: ['盒马鲜生（未来科技城店）', '物美超市（五常店）'],
    公园: ['和睦水乡公园', '五常湿地公园'],
    影院: ['万达影城（西溪店）', 'CGV影城（永旺店）'],
    学校: ['未来科技城第一小学', '仓前中学'],
    医院: ['浙大一院余杭院区', '余杭区第五人民医院'],
  },
}

/** The category of each group: 1 交通出行, 2 商场购物, 3 休闲娱乐, 4 教育医疗. */
const CATEGORY_OF: Record<string, number> = { 地铁站: 1, 公交站: 1, 商场: 2, 超市: 2, 公园: 3, 影院: 3, 学校: 4, 医院: 4 }

/** A fixed scatter from a text, so every fresh database places everything where it did before. */
function hashOf(text: string): number {
  let h = 2166136261
  for (const char of text) h = Math.imul(h ^ char.codePointAt(0)!, 16777619) >>> 0
  return h
}

/** A point `metres` away from the centre in a direction drawn from the key. */
function around([lat, lng]: [number, number], key: string, nearest: number, farthest: number): [number, number] {
  const h = hashOf(key)
  const metres = nearest + (h % 1000) / 1000 * (farthest - nearest)
  const bearing = ((h >>> 10) % 360) * (Math.PI / 180)
  const north = (metres * Math.cos(bearing)) / 110574
  const east = (metres * Math.sin(bearing)) / (111320 * Math.cos((lat * Math.PI) / 180))
  return [Number((lat + north).toFixed(6)), Number((lng + east).toFixed(6))]
}

/** `count` entries of the list, starting at a place of the list drawn from the key. */
function some(list: readonly string[], key: string, count: number): string[] {
  const start = hashOf(key) % list.length
  return Array.from({ length: Math.min(count, list.length) }, (_, i) => list[(start + i) % list.length]!)
}

export async function seedMapPlaces({ db, repos }: SeedContext): Promise<boolean> {
  if ((await repos.mapPlaces.countDistricts()) > 0) return false
  await db.transaction(async () => {
    for (const [name, lat, lng] of DISTRICT_SEATS) await repos.mapPlaces.addDistrict({ name, city: CITY, locateLat: lat, locateLng: lng })
    for (const [name, district, lat, lng] of STREETS) await repos.mapPlaces.addStreet({ name, district, city: CITY, locateLat: lat, locateLng: lng })

    // estates of a database seeded before estates had a place: their address, and the middle of their houses
    const estates = await db.q.selectFrom('communities').select(['id', 'name', 'buildArea', 'locateLat', 'locateLng']).orderBy('id').execute()
    for (const estate of estates) {
      if (estate.locateLat !== null && estate.locateLng !== null) continue
      const middle = await db.q
        .selectFrom('houses')
        .select((eb) => [eb.fn.avg<number>('locateLat').as('lat'), eb.fn.avg<number>('locateLng').as('lng')])
        .where('communityId', '=', estate.id)
        .executeTakeFirst()
      if (middle?.lat == null || middle.lng == null) continue
      estate.locateLat = Number(Number(middle.lat).toFixed(6))
      estate.locateLng = Number(Number(middle.lng).toFixed(6))
      await db.q
        .updateTable('communities')
        .set({ locateLat: estate.locateLat, locateLng: estate.locateLng, address: ESTATE_ADDRESSES[estate.name] ?? '' })
        .where('id', '=', estate.id)
        .execute()
    }

    const place = async (owner: { communityId: number | null; houseId: number | null }, key: string, centre: [number, number], group: string, name: string) => {
      const [lat, lng] = around(centre, `${key} ${name}`, group === '公交站' ? 80 : 150, group === '地铁站' ? 1800 : 2400)
      await repos.nearbyPlaces.insert({ ...owner, category: CATEGORY_OF[group]!, placeGroup: group, name, locateLat: lat, locateLng: lng })
    }
    for (const estate of estates) {
      const pool = PLACES[estate.buildArea]
      if (!pool || estate.locateLat === null || estate.locateLng === null) continue
      for (const [group, names] of Object.entries(pool)) {
        for (const name of some(names, `${estate.name} ${group}`, 2)) {
          await place({ communityId: estate.id, houseId: null }, estate.name, [estate.locateLat, estate.locateLng], group, name)
        }
      }
    }
    // a house outside any estate has a place list of its own, one of each group
    const loose = await db.q
      .selectFrom('houses')
      .select(['id', 'district', 'locateLat', 'locateLng'])
      .where('communityId', 'is', null)
      .where('locateLat', 'is not', null)
      .where('locateLng', 'is not', null)
      .orderBy('id')
      .execute()
    for (const house of loose) {
      const pool = PLACES[house.district]
      if (!pool) continue
      for (const [group, names] of Object.entries(pool)) {
        for (const name of some(names, `${house.id} ${group}`, 1)) {
          await place({ communityId: null, houseId: house.id }, String(house.id), [house.locateLat!, house.locateLng!], group, name)
        }
      }
    }
  })
  return true
}

