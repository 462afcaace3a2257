// The charting library as the statistics draw with it: only the bar, line and pie charts, the grid,
// tooltip and legend components and the canvas renderer, so that nothing else of it is shipped.

import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, LineChart, PieChart, GridComponent, LegendPlainComponent, TooltipComponent, CanvasRenderer])

export { init }
