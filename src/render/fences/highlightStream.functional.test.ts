// @vitest-environment node
// The streaming oracle for functional languages: samples in ./samples/functional/.
import { describeStreamingOracle, samplesOf } from '@testkit/render/streamingOracle'

const samples = samplesOf(import.meta.glob<string>('./samples/functional/*', { query: '?raw', import: 'default', eager: true }))

describeStreamingOracle(samples, [])
