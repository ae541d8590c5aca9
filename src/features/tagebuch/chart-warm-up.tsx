import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  XAxis,
  YAxis,
} from 'recharts';
import { diaryColors } from './tagebuch-colors';

const _points = [
  { x: 0, y: 3 },
  { x: 1, y: 6 },
  { x: 2, y: 4 },
];
const _size = { width: 240, height: 120 };

/**
 * One small chart of each kind the diary draws: drawn once, out of sight, it runs the chart
 * library's code for the first time while she is on the menu, not on the tap that opens a chart.
 */
export default function ChartWarmUp() {
  return (
    <>
      <ResponsiveContainer width={_size.width} height={_size.height} initialDimension={_size}>
        <AreaChart data={_points}>
          <CartesianGrid vertical={false} />
          <XAxis dataKey="x" type="number" domain={[0, 2]} hide />
          <YAxis domain={[0, 10]} ticks={[0, 5, 10]} interval={0} width={24} />
          <Area dataKey="y" type="linear" dot={{ r: 3 }} isAnimationActive={false} />
        </AreaChart>
      </ResponsiveContainer>
      <BarChart {..._size} data={_points}>
        <XAxis dataKey="x" type="category" interval={0} />
        <YAxis interval={0} width={24} />
        <Bar dataKey="y" isAnimationActive={false}>
          {_points.map((p) => (
            <Cell key={p.x} fill={diaryColors.chart} />
          ))}
        </Bar>
      </BarChart>
      <PieChart {..._size}>
        <Pie data={_points} dataKey="y" innerRadius={30} outerRadius={40} isAnimationActive={false}>
          {_points.map((p) => (
            <Cell key={p.x} fill={diaryColors.chart} />
          ))}
        </Pie>
      </PieChart>
    </>
  );
}
