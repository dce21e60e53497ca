/*
 * Registers a fixed set of chart types and components with the ECharts core and hands on its init
 * function. Registration runs when the module is first imported, so it is complete before a caller
 * can create a chart.
 */
import { init, use } from 'echarts/core'
import {
  BarChart,
  CandlestickChart,
  CustomChart,
  FunnelChart,
  GaugeChart,
  GraphChart,
  LineChart,
  MapChart,
  ParallelChart,
  PieChart,
  RadarChart,
  ScatterChart,
  TreemapChart,
} from 'echarts/charts'
import { GraphicComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent, VisualMapComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// Only these chart types and components are bundled, drawn on a canvas.
use([
  BarChart,
  PieChart,
  RadarChart,
  CustomChart,
  ParallelChart,
  LineChart,
  GraphChart,
  FunnelChart,
  GaugeChart,
  TreemapChart,
  ScatterChart,
  CandlestickChart,
  MapChart,
  TitleComponent,
  TooltipComponent,
  GridComponent,
  LegendComponent,
  VisualMapComponent,
  GraphicComponent,
  CanvasRenderer,
])

/**
 * A chart made here can draw only what was registered above.
 */
export { init as initChart }
