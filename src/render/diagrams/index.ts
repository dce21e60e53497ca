export { ChartOptionsFence, InfographicFence, MermaidFence, TarvikProtocol } from './diagramFences'
