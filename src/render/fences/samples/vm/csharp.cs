using System.Linq;

namespace Depot.Stock;

/// <summary>One line of an order.</summary>
public sealed record Line(string Sku, int Count, decimal Price = 0m);

[Serializable]
public class Ledger<TKey> : IDisposable where TKey : notnull
{
    private readonly Dictionary<TKey, List<Line>> _lines = new();
    public event EventHandler<TKey>? Changed;
    public int Count { get; private set; }

    public IEnumerable<string> Report(int limit = 10) =>
        from pair in _lines
        where pair.Value.Count > 0
        orderby pair.Key descending
        select $"{pair.Key}: {pair.Value.Count,4} lines";

    public async Task<decimal> TotalAsync(
        TKey key,
        CancellationToken token = default)
    {
        await Task.Yield();
        return _lines[key].Sum(line => line.Price * line.Count);
    }

    public static string Grade(decimal total) => total switch
    {
        < 0 => throw new ArgumentOutOfRangeException(nameof(total)),
        > 1_000m => "large",
        _ => "small",
    };

    /* Raw strings run over lines
       and hold quotes. */
    private const string Banner = """
        Ledger "report"
        """;
    private const string Path = @"C:\depot\""stock"".txt";

    public void Dispose() => Changed = null;
}

#if DEBUG
static class Probe { static void Main() => Console.WriteLine(0x1F + 1.5e3); }
#endif
