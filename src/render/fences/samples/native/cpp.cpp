#include <map>
#include <string>

template <typename T>
T largest(T a, T b) {
  return a > b ? a : b;
}

std::map<
    std::string,
    int> counts(const std::string &text) {
  std::map<std::string, int> found;
  auto raw = R"(a "quoted"
line)";
  return found;
}

class Box {
 public:
  Box() = default;
  int size() const { return 1; }
};
