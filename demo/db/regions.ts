// Demo regions, three levels deep; some end early (a city without districts, a region without cities).
export interface DemoRegion { id: number; name: string; pid: number }

const tree: [number, string, [number, string, [number, string][]][]][] = [
  [440000, '广东省', [
    [440300, '深圳市', [[440305, '南山区'], [440304, '福田区'], [440306, '宝安区'], [440307, '龙岗区']]],
    [440100, '广州市', [[440106, '天河区'], [440104, '越秀区'], [440105, '海珠区']]],
    [441900, '东莞市', []],
    [442000, '中山市', []],
  ]],
  [330000, '浙江省', [
    [330100, '杭州市', [[330106, '西湖区'], [330108, '滨江区'], [330110, '余杭区']]],
    [330200, '宁波市', [[330212, '鄞州区'], [330203, '海曙区']]],
  ]],
  [110000, '北京市', [
    [110100, '北京市', [[110101, '东城区'], [110105, '朝阳区'], [110108, '海淀区']]],
  ]],
  [310000, '上海市', [
    [310100, '上海市', [[310115, '浦东新区'], [310104, '徐汇区'], [310105, '长宁区']]],
  ]],
  [510000, '四川省', [
    [510100, '成都市', [[510107, '武侯区'], [510104, '锦江区'], [510105, '青羊区']]],
    [510700, '绵阳市', [[510703, '涪城区']]],
  ]],
  [420000, '湖北省', [
    [420100, '武汉市', [[420106, '武昌区'], [420102, '江岸区']]],
  ]],
  [820000, '澳门特别行政区', []],
]

const regions: readonly DemoRegion[] = tree.flatMap(([provinceId, province, cities]) => [
  { id: provinceId, name: province, pid: 0 },
  ...cities.flatMap(([cityId, city, districts]) => [
    { id: cityId, name: city, pid: provinceId },
    ...districts.map(([id, name]) => ({ id, name, pid: cityId })),
  ]),
])

/** The sub-regions of `pid` (0: the first level), as {id, name}; none for a region without any or an unknown id. */
export function subRegions(pid: number): { id: number; name: string }[] {
  return regions.filter((r) => r.pid === pid).map(({ id, name }) => ({ id, name }))
}

