import Foundation

/* A shelf of books.
   /* Comments nest. */ still a comment */
protocol Shelf: AnyObject {
    associatedtype Item: Hashable
    func place(_ item: Item) throws
}

@propertyWrapper
struct Clamped<Value: Comparable> {
    var wrappedValue: Value
    init(wrappedValue: Value, _ range: ClosedRange<Value>) {
        self.wrappedValue = min(max(wrappedValue, range.lowerBound), range.upperBound)
    }
}

enum Loan: Error {
    case missing(isbn: String)
    case overdue(days: Int)
}

@MainActor
final class Library<Book: Hashable & Sendable>: ObservableObject {
    @Published private(set) var books: [Book] = []
    @Clamped(1...60) var days: Int = 14

    func titles<S: Sequence>(matching words: S) -> [String] where S.Element == String {
        books.map { "\($0)" }.filter { title in words.allSatisfy(title.contains) }
    }

    func fetch(_ url: URL) async throws -> Data {
        let (data, _) = try await URLSession.shared.data(from: url)
        return data
    }
}

let report = """
    Books: \(42)
    "quoted" line
    """
let raw = #"a "raw" \n string"#
let pattern = /(?<key>\w+)=(?<value>\d+)/
let sum = [1, 2, 3].reduce(0, +) + 0xFF
#if DEBUG
print(report, raw, sum, #line)
#endif
