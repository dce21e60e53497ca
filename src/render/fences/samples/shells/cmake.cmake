cmake_minimum_required(VERSION 3.21)
project(Tessera VERSION 0.4.2 LANGUAGES C CXX)

#[[ Build options. Everything below this note
    can be set from the command line. ]]
option(TESSERA_TESTS "Build the unit tests" ON)
option(TESSERA_LTO "Link-time optimisation" OFF)
set(TESSERA_MAX_TILES 256 CACHE STRING "Tiles per atlas")

# Sources live next to their headers.
file(GLOB_RECURSE TESSERA_SOURCES CONFIGURE_DEPENDS src/*.cpp)
add_library(tessera STATIC ${TESSERA_SOURCES})
target_include_directories(tessera
  PUBLIC  $<BUILD_INTERFACE:${CMAKE_CURRENT_SOURCE_DIR}/include>
  PRIVATE src
)
target_compile_definitions(tessera PRIVATE
  TESSERA_MAX_TILES=${TESSERA_MAX_TILES}
  "TESSERA_BANNER=\"Tessera ${PROJECT_VERSION}\""
)

if(CMAKE_CXX_COMPILER_ID STREQUAL "GNU" AND NOT WIN32)
  target_compile_options(tessera PRIVATE -Wall -Wextra -O2)
elseif(MSVC)
  target_compile_options(tessera PRIVATE /W4)
else()
  message(WARNING "Unknown compiler: ${CMAKE_CXX_COMPILER_ID}")
endif()

function(tessera_add_tool name)
  cmake_parse_arguments(TOOL "" "OUTPUT" "SOURCES;LIBS" ${ARGN})
  add_executable(${name} ${TOOL_SOURCES})
  target_link_libraries(${name} PRIVATE tessera ${TOOL_LIBS})
  foreach(lib IN LISTS TOOL_LIBS)
    message(STATUS "  ${name} links ${lib}")
  endforeach()
endfunction()

tessera_add_tool(tpack SOURCES tools/pack.cpp LIBS m)

set(help_text "Usage: tpack [options]
  --size N   tile size (default 32)
  --out DIR  where atlases go")
configure_file(config.h.in ${CMAKE_BINARY_DIR}/config.h @ONLY)

if(TESSERA_TESTS AND EXISTS ${CMAKE_SOURCE_DIR}/tests)
  enable_testing()
  add_subdirectory(tests)
endif()

install(TARGETS tessera tpack
  ARCHIVE DESTINATION lib
  RUNTIME DESTINATION bin)
#[[
  Packaging is handled elsewhere.
]]
set(ENV{TESSERA_HOME} "$ENV{HOME}/.tessera")
math(EXPR tile_bytes "${TESSERA_MAX_TILES} * 4")
